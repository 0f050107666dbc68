// WebKitGTK through its WebDriver (WebKitWebDriver starting MiniBrowser), on a virtual screen of its
// own (xvfb-run): a new driver, browser and ephemeral profile per road.
//
// MiniBrowser's window is never narrower than 447 px. For the narrow road the driver is started with
// GTK's text scale at 447/375, which WebKitGTK applies as the page's zoom: the page then lays out in a
// 375 px wide viewport, as on a phone, inside the 447 px window.
import { type ChildProcess, spawn } from 'node:child_process';
import { connect, createServer } from 'node:net';
import { Builder, Key, Origin, until, type WebDriver, type WebElement } from 'selenium-webdriver';
import { SHOP_TIME_ZONE } from '../time-zone.ts';
import { findMiniBrowser, findWebKitDriver, findXvfbRun } from './browsers.ts';
import { type Engine, type Handle, HEIGHT, type PageFunction, type Width } from './engine.ts';

const NARROWEST_WINDOW = 447;
const START_MS = 15_000;
const DIALOG_MS = 10_000;

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function stop(child: ChildProcess): void {
  // xvfb-run leads its own process group: the screen, the driver and the browser go together.
  if (child.pid !== undefined && child.exitCode === null) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}

export async function startWebKit(width: Width): Promise<Engine> {
  const label = `webkit at ${width}px`;
  const window = Math.max(width, NARROWEST_WINDOW);
  const zoom = window / width;
  const port = await freePort();
  const child = spawn(
    findXvfbRun(),
    ['-a', '-s', '-screen 0 1600x1200x24 -nolisten tcp', findWebKitDriver(), `--port=${port}`, '--host=local'],
    {
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        TZ: SHOP_TIME_ZONE,
        LANG: 'en_IN.UTF-8',
        ...(zoom !== 1 ? { GDK_DPI_SCALE: String(zoom) } : {}),
      },
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });

  let driver: WebDriver;
  try {
    const end = Date.now() + START_MS;
    while (!(await listening(port))) {
      if (child.exitCode !== null || Date.now() > end) throw new Error(`${label}: the driver did not start: ${output}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: findMiniBrowser(), args: ['--automation'] },
        // Every message box waits for the road to answer it; one it does not expect fails the next step.
        unhandledPromptBehavior: 'ignore',
      })
      .build();
    // The window's height grows with the zoom too, so the page sees the same height at both widths.
    await driver
      .manage()
      .window()
      .setRect({ width: window, height: Math.round(HEIGHT * zoom) });
    const seen = await driver.executeScript<number>('return window.innerWidth');
    if (seen !== width) throw new Error(`${label}: the page lays out at ${seen} px, not ${width} px`);
  } catch (error) {
    stop(child);
    throw error;
  }
  const asElement = (handle: Handle) => handle as WebElement;

  async function press(handle: Handle): Promise<void> {
    if (zoom === 1) {
      await asElement(handle).click();
      return;
    }
    // Under the page's zoom the driver aims at page pixels as if they were window pixels: aim for it.
    // The driver also checks the aim against the page's pixels, so only the window's upper left part
    // is in reach: what lies outside it (a card's right-hand button) is pressed through the page.
    const centre = await driver.executeScript<{ x: number; y: number; reach: boolean }>(
      `const box = arguments[0].getBoundingClientRect();
       const x = box.left + box.width / 2, y = box.top + box.height / 2;
       const page = document.documentElement;
       return { x, y, reach: x * arguments[1] < page.clientWidth - 1 && y * arguments[1] < page.clientHeight - 1 };`,
      handle,
      zoom,
    );
    if (!centre.reach) {
      await driver.executeScript('arguments[0].focus(); arguments[0].click();', handle);
      return;
    }
    await driver
      .actions()
      .move({ origin: Origin.VIEWPORT, x: Math.round(centre.x * zoom), y: Math.round(centre.y * zoom) })
      .click()
      .perform();
  }

  return {
    label,
    async goto(url) {
      await driver.get(url);
    },
    async url() {
      return driver.getCurrentUrl();
    },
    async run<T>(fn: PageFunction<T>, ...args: unknown[]): Promise<Awaited<T>> {
      return driver.executeScript<Awaited<T>>(fn, ...args);
    },
    async element(fn, ...args) {
      const found = await driver.executeScript<WebElement | null>(fn, ...args);
      return found ?? null;
    },
    click: (element) => press(element),
    async fill(element, text) {
      const field = asElement(element);
      if (zoom === 1) {
        await field.clear();
        await field.sendKeys(text);
        return;
      }
      // The driver's own checks of a field misjudge it under the zoom: focus it, then type keys.
      await driver.executeScript('arguments[0].value = ""; arguments[0].focus();', field);
      await driver.actions().sendKeys(text).perform();
    },
    async pressEnter(element) {
      if (zoom === 1) await asElement(element).sendKeys(Key.ENTER);
      else await driver.actions().sendKeys(Key.ENTER).perform();
    },
    async pressEscape() {
      await driver.actions().sendKeys(Key.ESCAPE).perform();
    },
    async back() {
      await driver.navigate().back();
    },
    async forward() {
      await driver.navigate().forward();
    },
    async upload(element, path) {
      await asElement(element).sendKeys(path);
    },
    async acceptDialog(action) {
      await action();
      const alert = await driver.wait(until.alertIsPresent(), DIALOG_MS, `${label}: no message box appeared`);
      const text = await alert.getText();
      await alert.accept();
      return text;
    },
    async screenshot() {
      return Buffer.from(await driver.takeScreenshot(), 'base64');
    },
    async close() {
      try {
        await driver.quit();
      } finally {
        stop(child);
      }
    },
  };
}
