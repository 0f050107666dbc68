// The device tokens the server gave this device (server/API.md, "Device token"). They outlast sign-outs, so
// the list names no address in plain text: each entry is found by an HMAC of the address under a random key
// made on this device and kept beside the list. Whoever reads the storage sees no one's address.

/** Where the list and its key are kept. */
export const DEVICE_TOKENS_KEY = 'quorvane.devices';
/** Accounts a device remembers; the oldest is forgotten first. */
export const DEVICE_TOKENS_KEPT = 5;

export interface KeyValue {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

interface DeviceTokens {
  /** The device's HMAC key, base64url. */
  key: string;
  /** [hash of the address in lower case, token], oldest first. */
  entries: [string, string][];
}

function base64url(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64url(text: string): Uint8Array<ArrayBuffer> {
  const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(plain.length);
  for (let index = 0; index < plain.length; index++) bytes[index] = plain.charCodeAt(index);
  return bytes;
}

function isEntry(entry: unknown): entry is [string, string] {
  return Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'string';
}

/** The list as kept: hashed, or the plain [address, token] pairs of earlier versions. */
type Kept = { hashed: DeviceTokens } | { plain: [string, string][] } | null;

function readKept(storage: KeyValue): Kept {
  try {
    const value: unknown = JSON.parse(storage.getItem(DEVICE_TOKENS_KEY) ?? 'null');
    if (Array.isArray(value)) return { plain: value.filter(isEntry) };
    const list = value as Partial<DeviceTokens> | null;
    if (list === null || typeof list !== 'object' || typeof list.key !== 'string' || !Array.isArray(list.entries))
      return null;
    return { hashed: { key: list.key, entries: list.entries.filter(isEntry) } };
  } catch (error) {
    console.error('Error reading the device tokens:', error);
    return null;
  }
}

function subtle(): SubtleCrypto | null {
  // Pages served over plain http to another machine have no WebCrypto: such a device keeps no tokens.
  return typeof crypto !== 'undefined' && crypto.subtle !== undefined ? crypto.subtle : null;
}

async function addressHash(key: string, email: string): Promise<string> {
  const crypt = subtle();
  if (crypt === null) throw new Error('WebCrypto is not available on this page.');
  const hmacKey = await crypt.importKey('raw', fromBase64url(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const mac = await crypt.sign('HMAC', hmacKey, new TextEncoder().encode(email.toLowerCase()));
  return base64url(new Uint8Array(mac));
}

/** The token kept for this address, if any. */
export async function deviceTokenFor(storage: KeyValue, email: string): Promise<string | undefined> {
  const kept = readKept(storage);
  if (kept === null) return undefined;
  if ('plain' in kept) return kept.plain.find(([address]) => address === email.toLowerCase())?.[1];
  if (subtle() === null) return undefined;
  try {
    const hash = await addressHash(kept.hashed.key, email);
    return kept.hashed.entries.find(([entry]) => entry === hash)?.[1];
  } catch (error) {
    console.error('Error reading the device tokens:', error);
    return undefined;
  }
}

/** Keeps the server's token for this address, in place of an earlier one, forgetting the oldest beyond the bound. */
export async function keepDeviceToken(storage: KeyValue, email: string, token: unknown): Promise<void> {
  if (typeof token !== 'string' || subtle() === null) return;
  try {
    const kept = readKept(storage);
    let list: DeviceTokens;
    if (kept !== null && 'hashed' in kept) list = kept.hashed;
    else {
      // A first list, or one from before the hashing: its addresses leave the device now.
      const key = base64url(crypto.getRandomValues(new Uint8Array(32)));
      const entries: [string, string][] = [];
      for (const [address, earlier] of kept?.plain ?? []) entries.push([await addressHash(key, address), earlier]);
      list = { key, entries };
    }
    const hash = await addressHash(list.key, email);
    const others = list.entries.filter(([entry]) => entry !== hash);
    const next: DeviceTokens = { key: list.key, entries: [...others.slice(1 - DEVICE_TOKENS_KEPT), [hash, token]] };
    storage.setItem(DEVICE_TOKENS_KEY, JSON.stringify(next));
  } catch (error) {
    console.error('Error saving the device token:', error);
  }
}
