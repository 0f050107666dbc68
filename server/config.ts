// The server's own settings, read from its environment once: `npm start`, the scripts and the benchmarks'
// servers take this typed result, and nothing else in server/ reads process.env.
import { resolve } from 'node:path';
import { isOneMailbox } from '../common/email-address.ts';
import { readSettings } from '../common/settings.ts';
import { SIGN_UPS_PER_CLIENT_PER_HOUR } from './accounts/accounts.ts';
import { DEFAULT_STORAGE_FLOOR, parseStorageFloor, type StorageFloor } from './disk/storage-floor.ts';
import { CONNECTIONS_PER_ADDRESS } from './http/connection-limits.ts';
import type { MailSettings } from './mail/transport.ts';

export interface ServerConfig {
  /** PORT, 8080 by default; 0 takes a free port. */
  port: number;
  /** HOST, 127.0.0.1 by default. */
  host: string;
  /** DATA_DIR, ./data by default: the store and the pictures. */
  dataDir: string;
  /** DIST_DIR, ./dist by default: the built pages. */
  distDir: string;
  /** SMTP_URL and MAIL_FROM, together or not at all. */
  mail: MailSettings | undefined;
  /** PUBLIC_URL: the base of the links in mails. */
  publicUrl: string | undefined;
  /** SHOP_NOTIFY_EMAIL: where each new inquiry is mailed to the shop (needs the mail settings). */
  shopNotifyEmail: string | undefined;
  /** VITE_SHOP_PHONE, as the pages show it: the telephone in the customer's receipt. */
  shopPhone: string;
  /** LOG_LEVEL, pino's level: "info" by default. */
  logLevel: string;
  /** STORAGE_FLOOR, "1GB or 5%" by default: the free disk space under which new inquiries, uploads and
   *  sign-ups are refused. */
  storageFloor: StorageFloor;
  /** SIGNUP_LIMIT_PER_HOUR: accounts one client address may open within an hour (20 by default). */
  signUpsPerHour: number;
  /** MAX_CONNECTIONS_PER_ADDRESS: open connections of one client, 256 by default. */
  maxConnectionsPerAddress: number;
}

export type ServerEnv = Readonly<Record<string, string | undefined>>;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function given(env: ServerEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function portFrom(text: string | undefined): number {
  const port = Number(text ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

function mailFrom(env: ServerEnv): MailSettings | undefined {
  const smtpUrl = given(env, 'SMTP_URL');
  const from = given(env, 'MAIL_FROM');
  if (!smtpUrl && !from) return undefined;
  if (!smtpUrl || !from) throw new Error('SMTP_URL and MAIL_FROM are set together, or neither.');
  return { smtpUrl, from };
}

function notifyEmailFrom(text: string | undefined, mail: MailSettings | undefined): string | undefined {
  if (!text) return undefined;
  // One mailbox: the mailer would read a list or a display name out of anything more.
  if (!isOneMailbox(text)) throw new Error(`SHOP_NOTIFY_EMAIL must be one e-mail address, not "${text}"`);
  if (!mail) throw new Error('SHOP_NOTIFY_EMAIL needs SMTP_URL and MAIL_FROM.');
  return text;
}

function publicUrlFrom(text: string | undefined): string | undefined {
  if (!text) return undefined;
  const url = new URL(text);
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`PUBLIC_URL must be http(s), not "${text}"`);
  return url.origin + url.pathname.replace(/\/+$/, '');
}

function logLevelFrom(text: string | undefined): string {
  const level = text ?? 'info';
  if (!LOG_LEVELS.includes(level)) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${text}"`);
  return level;
}

function countFrom(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const count = Number(text);
  if (!Number.isSafeInteger(count) || count < 1)
    throw new Error(`${name} must be a whole number above 0, not "${text}"`);
  return count;
}

/** The data folder alone, for the scripts that need nothing else (backup, restore, staff). */
export function dataDirFrom(env: ServerEnv): string {
  return resolve(given(env, 'DATA_DIR') ?? 'data');
}

/** Every setting, checked: a wrong value stops the start with a message naming it. */
export function readServerConfig(env: ServerEnv): ServerConfig {
  const mail = mailFrom(env);
  return {
    port: portFrom(given(env, 'PORT')),
    host: given(env, 'HOST') ?? '127.0.0.1',
    dataDir: dataDirFrom(env),
    distDir: resolve(given(env, 'DIST_DIR') ?? 'dist'),
    mail,
    publicUrl: publicUrlFrom(given(env, 'PUBLIC_URL')),
    shopNotifyEmail: notifyEmailFrom(given(env, 'SHOP_NOTIFY_EMAIL'), mail),
    shopPhone: readSettings(env).shopPhone,
    logLevel: logLevelFrom(given(env, 'LOG_LEVEL')),
    storageFloor: parseStorageFloor(given(env, 'STORAGE_FLOOR') ?? DEFAULT_STORAGE_FLOOR),
    signUpsPerHour: countFrom(
      'SIGNUP_LIMIT_PER_HOUR',
      given(env, 'SIGNUP_LIMIT_PER_HOUR'),
      SIGN_UPS_PER_CLIENT_PER_HOUR,
    ),
    maxConnectionsPerAddress: countFrom(
      'MAX_CONNECTIONS_PER_ADDRESS',
      given(env, 'MAX_CONNECTIONS_PER_ADDRESS'),
      CONNECTIONS_PER_ADDRESS,
    ),
  };
}
