// The import graph of the code runs one way: no module reaches itself through its imports (type imports
// included, as they tie the files together for a reader all the same), common/ imports nothing of the
// pages or the server, and the server nothing of the pages.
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
});
