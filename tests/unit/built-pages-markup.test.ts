// html-validate over the pages exactly as the build writes them (the phone package's head lines and
// Vite's rewritten addresses included). The test builds them itself into a private folder, so it checks
// the current sources and never depends on, or skips for, an earlier `dist/`.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type ConfigData, HtmlValidate, type Message, StaticConfigLoader } from 'html-validate';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PAGES } from '../../vite.config.ts';

const REPOSITORY = resolve(import.meta.dirname, '../..');
const outDir = mkdtempSync(join(tmpdir(), 'quorvane-markup-'));
// The repository's own .htmlvalidate.json, given outright: the pages are built outside the repository,
// where a search for the file would find none and check nothing.
const config = JSON.parse(readFileSync(resolve(REPOSITORY, '.htmlvalidate.json'), 'utf8')) as ConfigData;
const validator = new HtmlValidate(new StaticConfigLoader(config));

beforeAll(async () => {
  await build({
    configFile: resolve(REPOSITORY, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
}, 120_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

function describeMessage(message: Message): string {
  return `${message.line}:${message.column} ${message.ruleId}: ${message.message}`;
}

describe('the built pages', () => {
  test.each(PAGES)('%s.html has no html-validate errors', async (page) => {
    const file = join(outDir, `${page}.html`);
    const report = await validator.validateString(readFileSync(file, 'utf8'), file);
    const errors = report.results.flatMap((result) => result.messages).filter((message) => message.severity === 2);
    expect(errors.map(describeMessage)).toEqual([]);
  });

  test('a fault in a page is reported, so a clean result means something', async () => {
    const report = await validator.validateString(
      '<!DOCTYPE html><html lang="en"><head><title>t</title></head><body><img alt="x"></body></html>',
      join(outDir, 'probe.html'),
    );
    expect(report.results.flatMap((result) => result.messages).map((message) => message.ruleId)).toContain(
      'element-required-attributes',
    );
  });
});
