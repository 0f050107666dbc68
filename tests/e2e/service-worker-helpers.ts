// Waiting on the shop's service worker in browser tests.
import type { Page } from '@playwright/test';

/** Waits until a worker is active: its precache is then complete, and the next page opened is served by it. */
export async function keptOnDevice(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The same-origin files the page has loaded: the document and every resource, by path. */
export async function loadedFiles(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const names = [location.href, ...performance.getEntriesByType('resource').map((entry) => entry.name)];
    return names.filter((name) => new URL(name).origin === location.origin).map((name) => new URL(name).pathname);
  });
}
