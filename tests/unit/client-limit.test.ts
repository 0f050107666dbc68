import { describe, expect, test } from 'vitest';
import { serverBusy } from '../../server/accounts/password-queue.ts';
import { ClientLimit } from '../../server/http/client-limit.ts';

const outcome = (attempt: Promise<unknown>) =>
  attempt.then(
    (value) => String(value),
    (error: { code?: string }) => error.code ?? 'no code',
  );

/** Work that ends when told to. */
function held() {
  let release: () => void = () => {};
  const done = new Promise<string>((resolve) => {
    release = () => resolve('done');
  });
  return { work: () => done, release: () => release() };
}

describe('ClientLimit', () => {
  test('a client over its share is refused after the hold; other clients are not', async () => {
    const limit = new ClientLimit({ inFlight: 2, holdMs: 60 });
    const slow = held();
    const first = [1, 2].map(() => outcome(limit.run('10.0.0.1', slow.work)));
    const startedAt = Date.now();
    const over = outcome(limit.run('10.0.0.1', slow.work));
    const other = outcome(limit.run('10.0.0.2', async () => 'other client'));
    expect(await other).toBe('other client');
    expect(await over).toBe('auth/server-busy');
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(55);
    slow.release();
    expect(await Promise.all(first)).toEqual(['done', 'done']);
    // Every place is given back once the work ends.
    expect(await outcome(limit.run('10.0.0.1', async () => 'again'))).toBe('again');
  });

  test('a busy refusal from the work is held too, other failures are not', async () => {
    const limit = new ClientLimit({ inFlight: 8, holdMs: 80 });
    let startedAt = Date.now();
    expect(await outcome(limit.run('a', () => Promise.reject(serverBusy())))).toBe('auth/server-busy');
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(75);
    startedAt = Date.now();
    const wrong = Object.assign(new Error('no'), { code: 'auth/wrong-password' });
    expect(await outcome(limit.run('a', () => Promise.reject(wrong)))).toBe('auth/wrong-password');
    expect(Date.now() - startedAt).toBeLessThan(75);
  });
});
