// The import graph of the code runs one way: no module reaches itself through its imports (type imports
// included, as they tie the files together for a reader all the same), common/ imports nothing of the
// pages or the server, the server nothing of the pages, demo/ nothing of the server. On the pages' side
// the store is reached through the data modules only, view helpers know nothing of them, and no folder
// imports one above it.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';

const REPOSITORY = resolve(import.meta.dirname, '../..');
const ROOTS = ['common', 'server', 'public/logic', 'demo', 'scripts'];
const IMPORT = /^(?:import|export)\s[^;]*?from\s+'(\.[^']+)'/gm;

function sources(): string[] {
  return ROOTS.flatMap((root) =>
    readdirSync(join(REPOSITORY, root), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && entry.name.endsWith('.ts'))
      .map((entry) => relative(REPOSITORY, join(entry.parentPath, entry.name))),
  );
}

function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sources()) {
    const text = readFileSync(join(REPOSITORY, file), 'utf8');
    const targets = [...text.matchAll(IMPORT)].map((match) =>
      relative(REPOSITORY, resolve(REPOSITORY, dirname(file), match[1] ?? '')),
    );
    graph.set(file, targets);
  }
  return graph;
}

/** Each cycle once, as the files on it (Tarjan's strongly connected components of more than one file). */
function cycles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (file: string): void => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!graph.has(target)) continue;
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file) ?? 0, low.get(target) ?? 0));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file) ?? 0, index.get(target) ?? 0));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const component: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    if (component.length > 1) found.push(component.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

describe('the import graph', () => {
  const graph = importGraph();

  test('has no cycle', () => {
    expect(cycles(graph)).toEqual([]);
  });

  test('finds a cycle when there is one', () => {
    const looped = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
    ]);
    expect(cycles(looped)).toEqual([['a.ts', 'b.ts', 'c.ts']]);
  });

  test.each([
    ['common/', ['public/', 'server/', 'demo/', 'scripts/']],
    ['server/', ['public/']],
  ])('%s imports nothing from %s', (from, forbidden) => {
    const crossings = [...graph]
      .filter(([file]) => file.startsWith(from))
      .flatMap(([file, targets]) =>
        targets
          .filter((target) => forbidden.some((root) => target.startsWith(root)))
          .map((target) => `${file} → ${target}`),
      );
    expect(crossings).toEqual([]);
  });

  test('demo/ is plain data: it imports nothing of the server', () => {
    expect(crossingsOf(graph, 'demo/', ['server/'])).toEqual([]);
  });

  test('view and search helpers import nothing of the data modules or the backend', () => {
    const helpers = ['public/logic/view/', 'public/logic/search/', 'public/logic/dom'];
    const crossings = helpers.flatMap((from) =>
      crossingsOf(graph, from, ['public/logic/data/', 'public/logic/backend/']),
    );
    expect(crossings).toEqual([]);
  });

  test('only the data modules and the backend take the store', () => {
    const outside = pageSources().filter((file) => !STORE_SIDE.some((folder) => file.startsWith(folder)));
    const reaching = outside.filter((file) => {
      const text = readFileSync(join(REPOSITORY, file), 'utf8');
      return /\bdb\.[a-zA-Z]+\(/.test(text) || entryNames(file, graph, text).includes('db');
    });
    expect(reaching).toEqual([]);
  });

  test("the backend entry's other services are taken only where these pages need them", () => {
    const outside = pageSources().filter((file) => !STORE_SIDE.some((folder) => file.startsWith(folder)));
    const taking = outside
      .map((file) => [file, entryNames(file, graph, readFileSync(join(REPOSITORY, file), 'utf8'))] as const)
      .filter(([, names]) => names.length > 0)
      .map(([file, names]) => `${file}: ${names.join(', ')}`);
    // The account pages and forms call Auth themselves; their calls are one line each, with the page's own
    // handling around them. A new one belongs in a data module.
    expect(taking).toEqual(ACCOUNT_CALLERS);
  });

  test('no folder imports one above it', () => {
    const upward = [...graph].flatMap(([file, targets]) =>
      targets
        .filter((target) => graph.has(target) && layerOf(target) > layerOf(file))
        .map((target) => `${file} → ${target}`),
    );
    console.log(`Imports from a lower folder to a higher one: ${upward.length}`);
    expect(upward).toEqual([]);
  });

  test('layerOf ranks the folders', () => {
    expect(
      [
        'common/documents.ts',
        'public/logic/view/format.ts',
        'public/logic/backend/index.ts',
        'public/logic/data/users.ts',
        'public/logic/frame/header.ts',
        'public/logic/home.ts',
      ].map(layerOf),
    ).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

/** Folders that may take the store: the backend entry and its adapters, and the data modules over them. */
const STORE_SIDE = ['public/logic/backend/', 'public/logic/data/'];

const ACCOUNT_CALLERS = [
  'public/logic/account/forgot-password.ts: auth',
  'public/logic/account/sign-in.ts: auth',
  'public/logic/account/sign-up.ts: auth',
  'public/logic/admin-dashboard.ts: auth',
  'public/logic/admin/gold-price/gold-price.ts: auth',
  'public/logic/admin/products/pictures/image-upload.ts: imageHostHeaders',
  'public/logic/admin/storage-warning.ts: storageStatus',
  'public/logic/admin/users/users.ts: auth',
  'public/logic/profile.ts: auth',
  'public/logic/reset-password.ts: auth',
  'public/logic/verify-email.ts: auth',
];

const BACKEND_ENTRY = 'public/logic/backend/index.ts';

function pageSources(): string[] {
  return sources()
    .filter((file) => file.startsWith('public/logic/'))
    .sort();
}

/** The names a file imports from the backend entry. */
function entryNames(file: string, graph: Map<string, string[]>, text: string): string[] {
  if (!graph.get(file)?.includes(BACKEND_ENTRY)) return [];
  const names: string[] = [];
  for (const match of text.matchAll(/^import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'([^']+)'/gm)) {
    const target = relative(REPOSITORY, resolve(REPOSITORY, dirname(file), match[2] ?? ''));
    if (target !== BACKEND_ENTRY) continue;
    names.push(
      ...(match[1] ?? '')
        .split(',')
        .map((name) => name.trim())
        .filter(Boolean),
    );
  }
  return names.sort();
}

function crossingsOf(graph: Map<string, string[]>, from: string, forbidden: string[]): string[] {
  return [...graph]
    .filter(([file]) => file.startsWith(from))
    .flatMap(([file, targets]) =>
      targets
        .filter((target) => forbidden.some((root) => target.startsWith(root)))
        .map((target) => `${file} → ${target}`),
    );
}

/**
 * How far up a file lies: shared code, then helpers that know no store, the backend, the data modules over
 * it, the features built of those, and the pages on top. On the server: its parts, then the routes over
 * them, then the app that puts them together.
 */
function layerOf(file: string): number {
  if (file.startsWith('common/') || file.startsWith('demo/')) return 0;
  if (file.startsWith('public/logic/')) {
    const inside = file.slice('public/logic/'.length);
    if (!inside.includes('/')) return inside.startsWith('dom') ? 1 : 5;
    const folder = inside.split('/')[0] ?? '';
    if (folder === 'view' || folder === 'search') return 1;
    if (folder === 'backend') return 2;
    if (folder === 'data') return 3;
    return 4;
  }
  if (file.startsWith('server/')) {
    const inside = file.slice('server/'.length);
    if (!inside.includes('/')) return ['app.ts', 'main.ts'].includes(inside) ? 5 : 1;
    return inside.startsWith('routes/') ? 4 : 1;
  }
  return 6;
}
