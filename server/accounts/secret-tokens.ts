// The random tokens the server hands out once — session tokens, reset and verification links — and how
// each is kept: only its hash is stored, so a copy of the data folder opens no session and no link.
import { createHash, randomBytes } from 'node:crypto';

const TOKEN_FORM = /^[A-Za-z0-9_-]{1,256}$/;

/** 32 random bytes in base64url, the form every token of the server has. */
export function newSecretToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The token as it is stored and looked up. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Whether the value could be one of the server's tokens, checked before it is hashed or looked up. */
export function isTokenForm(value: unknown): value is string {
  return typeof value === 'string' && TOKEN_FORM.test(value);
}
