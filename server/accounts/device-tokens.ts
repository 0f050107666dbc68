// A device that signed in to an account keeps a device token: the device's own id and the time it was
// made, signed with HMAC-SHA256 under a secret of the data folder, bound to the account and to its
// password (the salt changes with every new password, which ends every token of the account). It is
// no credential: it lets a known device past the lock that a crowd of strangers puts on an address,
// with its own count of failures instead, and puts its password check in the front line.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { closeSync, openSync, readFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';

/** The secret's file in the data folder; readable by the server's user only. */
export const DEVICE_KEY_FILE = 'device-token.key';
const KEY_BYTES = 32;
export const DEVICE_TOKEN_LIFETIME_MS = 180 * 24 * 3_600_000;
const DEVICE_ID_PATTERN = /^[A-Za-z0-9_-]{22}$/;
const TOKEN_PATTERN = /^([A-Za-z0-9_-]{22})\.([0-9a-z]{1,12})\.([A-Za-z0-9_-]{43})$/;

/** The data folder's secret, made on first use. Two processes starting at once agree on one file. */
export function readDeviceKey(dataDir: string): Buffer {
  const file = join(dataDir, DEVICE_KEY_FILE);
  try {
    const made = openSync(file, 'wx', 0o600);
    try {
      writeSync(made, randomBytes(KEY_BYTES).toString('base64url'));
    } finally {
      closeSync(made);
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
  if (key.length < KEY_BYTES) throw new Error(`${file} does not hold a device-token key; remove it to make a new one.`);
  return key;
}

export interface DeviceAccount {
  uid: string;
  /** The salt of the account's password. */
  salt: Buffer;
}

export class DeviceTokens {
  constructor(
    private readonly key: Buffer,
    private readonly now: () => number,
  ) {}

  private mac(account: DeviceAccount, deviceId: string, issuedAt: string): string {
    return createHmac('sha256', this.key)
      .update(`${account.uid}\n${account.salt.toString('base64url')}\n${deviceId}\n${issuedAt}`)
      .digest('base64url');
  }

  /** A token for the device; a device that had one keeps its id, so its count of failures goes on. */
  issue(account: DeviceAccount, deviceId = randomBytes(16).toString('base64url')): string {
    const issuedAt = this.now().toString(36);
    return `${deviceId}.${issuedAt}.${this.mac(account, deviceId, issuedAt)}`;
  }

  /** The device id of a token that this server signed for this account and password, still in its lifetime. */
  verify(token: unknown, account: DeviceAccount): string | undefined {
    if (typeof token !== 'string') return undefined;
    const match = TOKEN_PATTERN.exec(token);
    if (!match) return undefined;
    const [, deviceId = '', issuedAt = '', mac = ''] = match;
    if (!DEVICE_ID_PATTERN.test(deviceId)) return undefined;
    const age = this.now() - Number.parseInt(issuedAt, 36);
    if (!(age >= 0 && age < DEVICE_TOKEN_LIFETIME_MS)) return undefined;
    const expected = Buffer.from(this.mac(account, deviceId, issuedAt));
    const given = Buffer.from(mac);
    return given.length === expected.length && timingSafeEqual(given, expected) ? deviceId : undefined;
  }
}
