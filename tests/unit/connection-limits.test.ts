import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { clientKey } from '../../server/http/client-address.ts';
import { connectionLimitsFor, openFileLimit, openFilesIn } from '../../server/http/connection-limits.ts';

const LIMITS = `Limit                     Soft Limit           Hard Limit           Units
Max cpu time              unlimited            unlimited            seconds
Max open files            20000                65536                files
Max locked memory         8388608              8388608              bytes
`;

describe('the open-file limit', () => {
  it.each([
    ['the soft limit of a /proc limits text', LIMITS, 20_000],
    ['unlimited', LIMITS.replace('20000 ', 'unlimited'), Number.MAX_SAFE_INTEGER],
    ['a text without the line', 'Max cpu time unlimited unlimited seconds\n', undefined],
    ['a line that is not a count', LIMITS.replace('20000', 'lots'), undefined],
  ])('reads %s', (_case, text, expected) => {
    expect(openFilesIn(text)).toBe(expected);
  });

  it('falls back to a common default where /proc cannot be read', () => {
    expect(
      openFileLimit(() => {
        throw Object.assign(new Error('no /proc'), { code: 'ENOENT' });
      }),
    ).toBe(1_024);
    expect(openFileLimit(() => 'nothing of use')).toBe(1_024);
  });

  it("reads this process's own limit on Linux", () => {
    if (process.platform !== 'linux') return;
    // A child shell inherits the limit.
    expect(openFileLimit()).toBe(Number(execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim()));
  });
});

describe('the bounds for a limit', () => {
  it.each([
    // open files, per address asked, per address, total
    [20_000, 256, 256, 16_000],
    [1_024, 256, 256, 819],
    [256, 256, 192, 192],
    [65, 256, 1, 1],
    [10, 256, 1, 1],
    [1_048_576, 50, 50, 838_860],
  ])('%i open files and %i per address: %i per address, %i in all', (openFiles, asked, perAddress, total) => {
    expect(connectionLimitsFor(openFiles, asked)).toEqual({ perAddress, total });
  });
});

describe('the client that connections count by', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:DB8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    [undefined, 'unknown'],
  ])('%s counts as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});
