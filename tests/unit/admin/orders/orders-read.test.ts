import { describe, expect, it } from 'vitest';
import type { StatusCounts } from '../../../../public/logic/admin/orders/inquiry-list.ts';
import { type InquirySource, OrdersRead } from '../../../../public/logic/admin/orders/orders-read.ts';
import type { StoredInquiry, TimestampBounds } from '../../../../public/logic/data/inquiries.ts';

const BOUNDS: TimestampBounds = { field: 'timestamp', atLeast: '2025-03-01', below: '2025-04-01' };

const inquiry = (id: string, day: number, status = 'pending'): StoredInquiry => ({
  id,
  data: { status, timestamp: `2025-03-${String(day).padStart(2, '0')}T10:00:00.000Z` },
});

/** A store of inquiries answering pages newest first after a cursor, and counts per status. */
function storeOf(all: StoredInquiry[]) {
  const asked = { pages: [] as (string | undefined)[], counts: 0 };
  const sorted = [...all].sort((a, b) => String(b.data.timestamp).localeCompare(String(a.data.timestamp)));
  const source: InquirySource = {
    async page(_bounds, size, after) {
      asked.pages.push(after?.id);
      const from = after ? sorted.findIndex((doc) => doc.id === after.id) + 1 : 0;
      return sorted.slice(from, from + size);
    },
    async countByStatus() {
      asked.counts += 1;
      const counts: StatusCounts = { pending: 0, viewed: 0, contacted: 0, dismissed: 0 };
      for (const doc of all) counts[doc.data.status as keyof StatusCounts] += 1;
      return counts;
    },
  };
  return { source, asked };
}

const ZERO: StatusCounts = { pending: 0, viewed: 0, contacted: 0, dismissed: 0 };
const ids = (read: OrdersRead) => read.docs.map((doc) => doc.id);

describe('OrdersRead', () => {
  it('a range shorter than a page is read whole: no count query, nothing older', async () => {
    const { source, asked } = storeOf([inquiry('a', 3), inquiry('b', 2, 'viewed')]);
    const read = await OrdersRead.read(BOUNDS, source, 3);
    await read.countUnread();
    expect(ids(read)).toEqual(['a', 'b']);
    expect(read.more).toBe(false);
    expect(asked.counts).toBe(0);
    expect(read.withUnread(ZERO)).toEqual(ZERO);
  });

  it('a longer range counts what it has not read, and pages in the rest after the last read', async () => {
    const all = [1, 2, 3, 4, 5, 6, 7].map((day) => inquiry(`d${day}`, day, day % 2 ? 'pending' : 'viewed'));
    const { source, asked } = storeOf(all);
    const read = await OrdersRead.read(BOUNDS, source, 3);
    await read.countUnread();
    expect(ids(read)).toEqual(['d7', 'd6', 'd5']);
    // Read: two pending, one viewed; stored: four pending, three viewed.
    expect(read.withUnread(ZERO)).toEqual({ ...ZERO, pending: 2, viewed: 2 });
    expect(await read.readOlder()).toBe(3);
    expect(read.withUnread(ZERO)).toEqual({ ...ZERO, pending: 1, viewed: 0 });
    expect(await read.readOlder()).toBe(1);
    expect(read.more).toBe(false);
    expect(read.withUnread(ZERO)).toEqual(ZERO);
    expect(ids(read)).toEqual(['d7', 'd6', 'd5', 'd4', 'd3', 'd2', 'd1']);
    expect(asked.pages).toEqual([undefined, 'd5', 'd2']);
  });

  it('takes in arrivals at their place, changes in place, and leaves out what it has not read yet', async () => {
    const { source } = storeOf([5, 6, 7, 8].map((day) => inquiry(`d${day}`, day)));
    const read = await OrdersRead.read(BOUNDS, source, 3);
    expect(ids(read)).toEqual(['d8', 'd7', 'd6']);
    const held = read.docs[1];
    expect(read.takeIn([{ id: 'd7', data: { timestamp: held?.data.timestamp, status: 'pending' } }])).toEqual({
      added: 0,
      changed: 0,
    });
    expect(read.takeIn([inquiry('d7', 7, 'viewed'), inquiry('new', 9), inquiry('d6b', 6)])).toEqual({
      added: 2,
      changed: 1,
    });
    expect(ids(read)).toEqual(['new', 'd8', 'd7', 'd6b', 'd6']);
    expect(read.docs[2]?.data.status).toBe('viewed');
    // Older than the last read while more is to come: the next page brings it. Outside the days: never.
    const outside = { id: 'april', data: { status: 'pending', timestamp: '2025-04-02T10:00:00.000Z' } };
    expect(read.takeIn([inquiry('d1', 1), outside])).toEqual({ added: 0, changed: 0 });
    expect(ids(read)).toEqual(['new', 'd8', 'd7', 'd6b', 'd6']);
  });

  it('drops an inquiry deleted here, and applies written fields to a held one', async () => {
    const { source } = storeOf([inquiry('a', 3), inquiry('b', 2)]);
    const read = await OrdersRead.read(BOUNDS, source, 3);
    expect(read.withFields('a', { status: 'contacted' })?.data).toEqual({
      status: 'contacted',
      timestamp: '2025-03-03T10:00:00.000Z',
    });
    expect(read.drop('a')).toBe(true);
    expect(read.drop('a')).toBe(false);
    expect(ids(read)).toEqual(['b']);
  });
});
