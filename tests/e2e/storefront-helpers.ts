// Small helpers the storefront's browser tests share: product fixtures and waiting on the sign-in check.
import type { Page, Route } from '@playwright/test';
import type { ProductDoc } from '../../common/documents.ts';
import { productDoc } from '../fixtures/documents.ts';

/** A complete product as the back office would store it, created at a fixed time. */
export function productFields(fields: Partial<ProductDoc> = {}): ProductDoc {
  return productDoc({ createdAt: '2025-01-01T10:00:00.000Z', ...fields });
}

export const MARKUP = '<img src=x onerror=alert(1)>';

/**
 * Holds back the page's first sign-in check (the session request) until release() is called,
 * so a test can make the sign-in report arrive after the page has drawn its products.
 */
export async function holdSignInCheck(page: Page): Promise<{ release: () => void }> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/auth/session', async (route: Route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** A promise the test opens when it chooses, to put a page's requests into a chosen order. */
export function gate(): { opened: Promise<void>; open: () => void } {
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}
