// The footer's "About Us" and "Contact" lead to sections that exist on every framed page, with the shop's
// address, hours, map, telephone and WhatsApp from the settings; no social link leads nowhere.
import { expect, test } from './fixtures';

for (const path of ['/', '/products', '/privacy']) {
  test(`${path}: "About Us" and "Contact" bring their sections into view`, async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 800 });
    await page.goto(path);
    const footer = page.locator('#footer');

    await footer.getByRole('link', { name: 'About Us', exact: true }).click();
    const about = page.getByRole('region', { name: 'About Us' });
    await expect(about).toBeInViewport();
    await expect(about).toContainText('12 Zaveri Bazaar, Kalbadevi, Mumbai 400002');
    await expect(about).toContainText('Monday to Saturday, 10:30 am to 8:00 pm');

    await footer.getByRole('link', { name: 'Contact', exact: true }).click();
    const contact = page.getByRole('region', { name: 'Contact' });
    await expect(contact).toBeInViewport();
    await expect(contact.getByRole('link', { name: 'Get directions' })).toHaveAttribute(
      'href',
      'https://www.google.com/maps?q=19.0760,72.8777',
    );
    await expect(contact.getByRole('link', { name: '+91 98765 43210' })).toHaveAttribute('href', 'tel:+919876543210');
    await expect(contact.getByRole('link', { name: 'WhatsApp us' })).toHaveAttribute(
      'href',
      /^https:\/\/wa\.me\/919876543210\?text=/,
    );

    // Without pages elsewhere in the settings, the only social link is the chat; none leads to "#".
    await expect(contact.locator('.social-links a')).toHaveCount(1);
    await expect(contact.locator('.social-links').getByRole('link', { name: 'WhatsApp' })).toBeVisible();
    await expect(footer.locator('a[href="#"]')).toHaveCount(0);
  });
}
