/*
 * Checks that tasks sharing a key run one after another, even past a failure, while other keys do
 * not wait.
 */
import { describe, expect, it } from 'vitest';
import { keyedQueue } from '../../../../public/logic/admin/orders/keyed-queue.ts';

describe('keyedQueue', () => {
  it('runs the tasks of one key in order, also when an earlier one is slower or fails', async () => {
    const queue = keyedQueue();
    const order: string[] = [];
    let releaseFirst = () => {};
    const first = queue('x', async () => {
      await new Promise<void>((resolve) => (releaseFirst = resolve));
      order.push('first');
      throw new Error('refused');
    });
    const second = queue('x', async () => {
      order.push('second');
      return 2;
    });
    const other = queue('y', async () => {
      order.push('other key');
    });
    // The first task is still held here, so this finishes only if keys are independent. It also
    // lets that task start and replace releaseFirst; calling the empty initial function would
    // leave it hanging.
    await other;
    releaseFirst();
    await expect(first).rejects.toThrow('refused');
    await expect(second).resolves.toBe(2);
    expect(order).toEqual(['other key', 'first', 'second']);
  });
});
