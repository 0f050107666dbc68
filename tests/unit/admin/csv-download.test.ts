// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { csvText, downloadCsv } from '../../../public/logic/admin/csv.ts';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

it('downloadCsv saves the text as UTF-8 with its byte order mark under the name, then lets the address go', async () => {
  vi.useFakeTimers();
  const made: Blob[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    made.push(blob as Blob);
    return 'blob:csv-1';
  });
  const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  const clicked: { href: string; download: string }[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download });
  });

  downloadCsv('orders-2025-01-05.csv', csvText([['₹', '=1+1']]));

  expect(clicked).toEqual([{ href: 'blob:csv-1', download: 'orders-2025-01-05.csv' }]);
  expect(document.querySelector('a')).toBeNull();
  expect(made[0]?.type).toBe('text/csv;charset=utf-8');
  const bytes = new Uint8Array((await made[0]?.arrayBuffer()) ?? new ArrayBuffer(0));
  expect([...bytes]).toEqual([0xef, 0xbb, 0xbf, 0xe2, 0x82, 0xb9, 0x2c, 0x27, 0x3d, 0x31, 0x2b, 0x31, 0x0d, 0x0a]);
  expect(revoke).not.toHaveBeenCalled();
  vi.runAllTimers();
  expect(revoke).toHaveBeenCalledWith('blob:csv-1');
});
