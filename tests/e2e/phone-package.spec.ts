// Every page, as built and served, carries the phone package: a manifest the server hands out as a
// manifest, whose icons load, the Apple touch icon and the splash pictures. The pages are read as
// served rather than opened, so a page that sends visitors to the sign-in is checked itself.
import { PAGES } from '../../vite.config.ts';
import { expect, test } from './fixtures';

interface Manifest {
  name: string;
  start_url: string;
  display: string;
  icons: { src: string; sizes: string; purpose: string }[];
}

interface HeadLinks {
  manifest: string[];
  touchIcons: string[];
  startup: string[];
  icons: string[];
  themeColor: string | null;
}

for (const name of PAGES) {
  test(`${name} links the manifest, icons and splash pictures`, async ({ page }) => {
    const html = await (await page.request.get(`/${name === 'index' ? '' : name}`)).text();
    const head = await page.evaluate((source): HeadLinks => {
      const doc = new DOMParser().parseFromString(source, 'text/html');
      const hrefs = (rel: string) =>
        [...doc.head.querySelectorAll(`link[rel="${rel}"]`)].map((link) => link.getAttribute('href') ?? '');
      return {
        manifest: hrefs('manifest'),
        touchIcons: hrefs('apple-touch-icon'),
        startup: hrefs('apple-touch-startup-image'),
        icons: hrefs('icon'),
        themeColor: doc.head.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null,
      };
    }, html);

    expect(head.manifest).toHaveLength(1);
    expect(head.touchIcons).toHaveLength(1);
    expect(head.startup.length).toBeGreaterThanOrEqual(10);
    expect(head.themeColor).toBe('#1a1a1a');

    const manifestAnswer = await page.request.get(head.manifest[0]);
    expect(manifestAnswer.status()).toBe(200);
    expect(manifestAnswer.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await manifestAnswer.json()) as Manifest;
    expect(manifest).toMatchObject({ name: 'Quorvane', start_url: '/', display: 'standalone' });
    expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);

    for (const src of [...manifest.icons.map((icon) => icon.src), ...head.icons, ...head.touchIcons, ...head.startup]) {
      const answer = await page.request.get(src);
      expect(answer.status(), src).toBe(200);
      expect(answer.headers()['content-type'], src).toMatch(/^image\//);
    }
  });
}
