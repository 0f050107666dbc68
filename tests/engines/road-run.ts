// One engine's runs of the road: at each width a fresh shop, a fresh browser profile behind the error
// watcher, the customer's road, then the back office; any page error or overflow fails the run.
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { type LocalShop, openShop } from '../e2e/shop.ts';
import { type Engine, WIDTHS, type Width } from './engine.ts';
import { type ErrorProxy, startErrorProxy } from './error-proxy.ts';
import { pageText } from './page-scripts.ts';
import { backOfficeRoad, customerRoad, expectFreshProfile, seedCatalogue } from './road.ts';
import { Visitor } from './visitor.ts';

const SHOTS = resolve(import.meta.dirname, '../../test-results/engines');

/** On a failure, keeps a picture of the window to look at. */
function pictureOnFailure(engine: () => Engine, proxy: () => ErrorProxy, name: string): void {
  onTestFailed(async () => {
    const errors = proxy().errors();
    if (errors.length > 0) console.log(`The pages' errors so far:\n${errors.join('\n')}`);
    console.log(`The page's text: ${await engine().run(pageText)}`);
    await mkdir(SHOTS, { recursive: true });
    const file = join(SHOTS, `${engine().label.replaceAll(' ', '-')}-${name}.png`);
    await writeFile(file, await engine().screenshot());
    console.log(`A picture of the window: ${file}`);
  });
}

export function runRoad(name: string, start: (width: Width) => Promise<Engine>, pictureTypes: readonly string[]) {
  describe.each(WIDTHS)(`${name} at %ipx`, (width) => {
    let shop: LocalShop;
    let proxy: ErrorProxy;
    let engine: Engine;
    let visitor: Visitor;

    beforeAll(async () => {
      shop = await openShop();
      await seedCatalogue(shop);
      proxy = await startErrorProxy(shop.url);
      engine = await start(width);
      visitor = new Visitor(engine, proxy.url, () => proxy.quiet());
    });

    afterAll(async () => {
      const left = proxy?.errorsWhileLeaving() ?? [];
      if (left.length > 0) console.log(`${engine?.label}: logged while its page was being left:\n${left.join('\n')}`);
      await engine?.close();
      await proxy?.close();
      await shop?.close();
    });

    it("starts from a fresh profile, and hears the pages' errors", async () => {
      await expectFreshProfile(visitor);
      await visitor.read(() => console.error('Probe:', new Error('heard')));
      await visitor.until('the probe error reported', async () =>
        proxy.errors().includes('/offline: console.error: Probe: Error: heard') ? true : undefined,
      );
      proxy.clear();
    });

    it("walks the customer's road without a page error or overflow", async () => {
      pictureOnFailure(
        () => engine,
        () => proxy,
        'customer',
      );
      await customerRoad(visitor, shop);
      expect(proxy.errors(), 'page errors').toEqual([]);
      expect(visitor.overflows, 'parts of pages wider than the screen').toEqual([]);
    });

    it('lists the products in the back office and adds one with an uploaded picture', async () => {
      pictureOnFailure(
        () => engine,
        () => proxy,
        'back-office',
      );
      const { pictureType } = await backOfficeRoad(visitor, shop);
      expect(pictureTypes).toContain(pictureType);
      expect(proxy.errors(), 'page errors').toEqual([]);
      expect(visitor.overflows, 'parts of pages wider than the screen').toEqual([]);
    });
  });
}
