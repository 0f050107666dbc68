import { describe, expect, it } from 'vitest';
import {
  DEVICE_TOKENS_KEPT,
  DEVICE_TOKENS_KEY,
  deviceTokenFor,
  type KeyValue,
  keepDeviceToken,
} from '../../../public/logic/backend/device-tokens.ts';

function memory(initial: Record<string, string> = {}): KeyValue & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

describe('device tokens', () => {
  it('keeps a token under a keyed hash, found again by the address in any case', async () => {
    const storage = memory();
    await keepDeviceToken(storage, 'Asha.Rao@Example.com', 'token-1');
    const kept = storage.values.get(DEVICE_TOKENS_KEY) ?? '';
    expect(kept.toLowerCase()).not.toContain('asha');
    expect(kept).not.toContain('example');
    const list = JSON.parse(kept) as { key: string; entries: [string, string][] };
    expect(list.key).toMatch(/^[\w-]{43}$/);
    expect(list.entries.map(([, token]) => token)).toEqual(['token-1']);
    expect(await deviceTokenFor(storage, 'asha.rao@example.com')).toBe('token-1');
    expect(await deviceTokenFor(storage, 'someone@example.com')).toBeUndefined();
  });

  it('gives two devices different hashes of the same address', async () => {
    const [one, two] = [memory(), memory()];
    await keepDeviceToken(one, 'asha@example.com', 't');
    await keepDeviceToken(two, 'asha@example.com', 't');
    const hash = (storage: KeyValue) =>
      (JSON.parse(storage.getItem(DEVICE_TOKENS_KEY) ?? '') as { entries: [string, string][] }).entries[0]?.[0];
    expect(hash(one)).not.toBe(hash(two));
  });

  it('replaces the token of an address and forgets the oldest beyond the bound', async () => {
    const storage = memory();
    for (let index = 0; index <= DEVICE_TOKENS_KEPT; index++)
      await keepDeviceToken(storage, `person${index}@example.com`, `token-${index}`);
    await keepDeviceToken(storage, 'person3@example.com', 'token-3b');
    expect(await deviceTokenFor(storage, 'person0@example.com')).toBeUndefined();
    expect(await deviceTokenFor(storage, 'person1@example.com')).toBe('token-1');
    expect(await deviceTokenFor(storage, 'person3@example.com')).toBe('token-3b');
    const list = JSON.parse(storage.getItem(DEVICE_TOKENS_KEY) ?? '') as { entries: unknown[] };
    expect(list.entries).toHaveLength(DEVICE_TOKENS_KEPT);
  });

  it('reads a list of plain addresses from before, and hashes it at the next keep', async () => {
    const storage = memory({
      [DEVICE_TOKENS_KEY]: JSON.stringify([
        ['old@example.com', 'old-token'],
        ['asha@example.com', 'asha-old'],
      ]),
    });
    expect(await deviceTokenFor(storage, 'ASHA@example.com')).toBe('asha-old');
    await keepDeviceToken(storage, 'asha@example.com', 'asha-new');
    expect(storage.getItem(DEVICE_TOKENS_KEY)).not.toContain('@');
    expect(await deviceTokenFor(storage, 'old@example.com')).toBe('old-token');
    expect(await deviceTokenFor(storage, 'asha@example.com')).toBe('asha-new');
  });

  it.each([
    ['garbled text', '{not json'],
    ['another shape', JSON.stringify({ entries: 'none' })],
  ])('%s reads as no tokens, and the next keep starts a new list', async (_name, text) => {
    const storage = memory({ [DEVICE_TOKENS_KEY]: text });
    expect(await deviceTokenFor(storage, 'asha@example.com')).toBeUndefined();
    await keepDeviceToken(storage, 'asha@example.com', 'token');
    expect(await deviceTokenFor(storage, 'asha@example.com')).toBe('token');
  });

  it('keeps nothing that is not a token', async () => {
    const storage = memory();
    await keepDeviceToken(storage, 'asha@example.com', undefined);
    expect(storage.values.size).toBe(0);
  });
});
