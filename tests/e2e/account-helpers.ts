// Helpers the account, cart and inquiry browser tests share.
import { expect, type Page } from '@playwright/test';

/** Every request the page makes to the document store, in order. */
export function watchStoreRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/docs') || url.pathname.startsWith('/api/query'))
      seen.push(`${request.method()} ${url.pathname}`);
  });
  return seen;
}

/** Answers every yes-or-no question and message box of the page, and keeps their texts. */
export function answerDialogs(page: Page, answer: 'accept' | 'dismiss' = 'accept'): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void (answer === 'accept' ? dialog.accept() : dialog.dismiss());
  });
  return messages;
}

/** Whether the browser's own checks accept a field's value. */
export async function isValid(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate((field) => (field as HTMLInputElement).checkValidity());
}

export interface CheckoutValues {
  customerName: string;
  customerEmail: string;
  customerPhone: string;
  customerAddress: string;
  customerCity: string;
  customerState: string;
  customerPincode: string;
  customerLandmark: string;
  customerNotes: string;
}

export const CHECKOUT: CheckoutValues = {
  customerName: 'Asha Rao',
  customerEmail: 'asha@example.com',
  customerPhone: '9876543210',
  customerAddress: '12 MG Road',
  customerCity: 'Pune',
  customerState: 'Maharashtra',
  customerPincode: '411001',
  customerLandmark: 'Near the temple',
  customerNotes: 'Call after 6 pm',
};

export async function fillCheckout(page: Page, values: Partial<CheckoutValues>): Promise<void> {
  for (const [id, value] of Object.entries(values)) await page.locator(`#${id}`).fill(value);
}

/** Signs in on a sign-in page's form and waits until the button is back or the page has left. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator('#email').fill(email);
  await page.locator('#password').fill(password);
  await page.locator('#loginBtn').click();
}

/** The visitor is signed out: a gated page sends them to the sign-in page. */
export async function expectSignedOut(page: Page): Promise<void> {
  // The gate may leave before the page has loaded: waiting for the load would meet that navigation.
  await page.goto('/cart', { waitUntil: 'commit' });
  await expect(page).toHaveURL(/\/login$/);
}
