// A read from the store or the device's saved copy: which one a page shows, and when.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { BackendError } from '../../../common/backend-types.ts';
import type { ErrorCode } from '../../../common/error-codes.ts';
import { freshOrSaved, SAVED_COPY_AFTER_MS } from '../../../public/logic/data/fresh-or-saved.ts';

const SAVED = { value: 'saved', savedAt: 1_700_000_000_000 };
let online = true;

beforeEach(() => {
  vi.useFakeTimers();
  online = true;
  vi.stubGlobal('navigator', {
    get onLine() {
      return online;
    },
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const never = () => new Promise<string>(() => {});
const after = (ms: number, value: string) => () =>
  new Promise<string>((resolve) => setTimeout(() => resolve(value), ms));
const failing = (code: ErrorCode) => () => Promise.reject(new BackendError(code, code));

test('an answer in time is shown, not the saved copy', async () => {
  const reading = freshOrSaved(after(SAVED_COPY_AFTER_MS - 1, 'fresh'), SAVED);
  await vi.advanceTimersByTimeAsync(SAVED_COPY_AFTER_MS - 1);
  await expect(reading).resolves.toMatchObject({ value: 'fresh', savedAt: null });
});

test('a store that does not answer gives the saved copy in time, and says when it answers after all', async () => {
  const reading = freshOrSaved(after(5000, 'late'), SAVED);
  await vi.advanceTimersByTimeAsync(SAVED_COPY_AFTER_MS);
  const shown = await reading;
  expect(shown).toMatchObject({ value: 'saved', savedAt: SAVED.savedAt });
  await vi.advanceTimersByTimeAsync(5000);
  await expect(shown.answered).resolves.toBe(true);
});

test.each<ErrorCode>(['unavailable', 'deadline-exceeded'])(
  'a read failing "%s" gives the saved copy at once',
  async (code) => {
    await expect(freshOrSaved(failing(code), SAVED)).resolves.toMatchObject({ value: 'saved', savedAt: SAVED.savedAt });
  },
);

test.each<ErrorCode>(['permission-denied', 'invalid-argument'])(
  'a read refused "%s" is a failure, saved copy or not',
  async (code) => {
    await expect(freshOrSaved(failing(code), SAVED)).rejects.toMatchObject({ code });
  },
);

test('offline, the saved copy is shown without asking the store', async () => {
  online = false;
  const read = vi.fn(never);
  await expect(freshOrSaved(read, SAVED)).resolves.toMatchObject({ value: 'saved' });
  expect(read).not.toHaveBeenCalled();
});

test('without a saved copy the read is awaited and its failure stands', async () => {
  const late = freshOrSaved(after(5000, 'late'), null);
  await vi.advanceTimersByTimeAsync(5000);
  await expect(late).resolves.toMatchObject({ value: 'late', savedAt: null });
  await expect(freshOrSaved(failing('unavailable'), null)).rejects.toMatchObject({ code: 'unavailable' });
});
