// Where the other engines are: a setting when given, else Debian's places. Nothing is ever downloaded.
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function onPath(names: string[]): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

export function findFirefox(): string {
  const found = process.env.FIREFOX_PATH ?? onPath(['firefox-esr', 'firefox']);
  if (!found) throw new Error('No Firefox found: install it (apt-get install -y firefox-esr) or set FIREFOX_PATH');
  return found;
}

export function findWebKitDriver(): string {
  const found = process.env.WEBKIT_DRIVER_PATH ?? onPath(['WebKitWebDriver']);
  if (!found) throw new Error('No WebKitWebDriver found: install it (apt-get install -y webkit2gtk-driver)');
  return found;
}

/** MiniBrowser, the WebKitGTK browser the driver starts; it sits in the library's own folder. */
export function findMiniBrowser(): string {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  for (const lib of ['/usr/lib', '/usr/libexec', '/usr/local/lib']) {
    if (!existsSync(lib)) continue;
    const folders = [lib, ...readdirSync(lib).map((name) => join(lib, name))];
    for (const folder of folders) {
      if (!existsSync(folder)) continue;
      let names: string[];
      try {
        names = readdirSync(folder);
      } catch {
        continue;
      }
      for (const name of names
        .filter((entry) => entry.startsWith('webkit2gtk-'))
        .sort()
        .reverse()) {
        const candidate = join(folder, name, 'MiniBrowser');
        if (existsSync(candidate)) return candidate;
      }
    }
  }
  throw new Error('No MiniBrowser found: install webkit2gtk-driver, or set MINIBROWSER_PATH');
}

export function findXvfbRun(): string {
  const found = onPath(['xvfb-run']);
  if (!found) throw new Error('No xvfb-run found: install it (apt-get install -y xvfb)');
  return found;
}
