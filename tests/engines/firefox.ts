// Firefox over WebDriver BiDi, through puppeteer-core: a new browser with a fresh profile per road.
import puppeteer, { type Dialog, type ElementHandle } from 'puppeteer-core';
import { SHOP_TIME_ZONE } from '../time-zone.ts';
import { findFirefox } from './browsers.ts';
import { type Engine, type Handle, HEIGHT, type PageFunction, type Width } from './engine.ts';

const DIALOG_MS = 10_000;

export async function startFirefox(width: Width): Promise<Engine> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    env: { ...process.env, TZ: SHOP_TIME_ZONE },
    extraPrefsFirefox: { 'intl.accept_languages': 'en-IN', 'intl.locale.requested': 'en-IN' },
  });
  const page = await browser.newPage();
  await page.setViewport({ width, height: HEIGHT });
  const dialogs: Dialog[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog);
  });
  const asElement = (handle: Handle) => handle as ElementHandle<Element>;

  return {
    label: `firefox at ${width}px`,
    async goto(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    async url() {
      return page.url();
    },
    async run<T>(fn: PageFunction<T>, ...args: unknown[]): Promise<Awaited<T>> {
      return (await page.evaluate(fn, ...args)) as Awaited<T>;
    },
    async element(fn, ...args) {
      const handle = await page.evaluateHandle(fn, ...args);
      const element = handle.asElement();
      if (element) return element;
      await handle.dispose();
      return null;
    },
    async click(element) {
      await asElement(element).click();
    },
    async fill(element, text) {
      const field = asElement(element);
      await field.evaluate((input) => {
        (input as HTMLInputElement).value = '';
      });
      await field.type(text);
    },
    async pressEnter(element) {
      await asElement(element).press('Enter');
    },
    async pressEscape() {
      await page.keyboard.press('Escape');
    },
    async back() {
      await page.goBack();
    },
    async forward() {
      await page.goForward();
    },
    async upload(element, path) {
      await (asElement(element) as ElementHandle<HTMLInputElement>).uploadFile(path);
    },
    async acceptDialog(action) {
      const before = dialogs.length;
      // The press that opens a message box returns only once the box is answered: answer it meanwhile.
      let failed: unknown;
      const acting = action().catch((error: unknown) => {
        failed = error ?? new Error('the action failed');
      });
      const end = Date.now() + DIALOG_MS;
      while (dialogs.length === before) {
        if (failed) throw failed;
        if (Date.now() > end) throw new Error(`firefox at ${width}px: no message box appeared`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const dialog = dialogs[before] as Dialog;
      await dialog.accept();
      await acting;
      if (failed) throw failed;
      return dialog.message();
    },
    async screenshot() {
      return Buffer.from(await page.screenshot({ type: 'png' }));
    },
    async close() {
      await browser.close();
    },
  };
}
