import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readServerConfig } from '../../server/config.ts';

describe('readServerConfig', () => {
  it('has defaults for a bare environment', () => {
    expect(readServerConfig({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: resolve('data'),
      distDir: resolve('dist'),
      mail: undefined,
      publicUrl: undefined,
      shopNotifyEmail: undefined,
      shopPhone: '+91 98765 43210',
      logLevel: 'info',
      storageFloor: { text: '1GB or 5%', bytes: 1024 ** 3, percent: 5 },
      signUpsPerHour: 20,
      maxConnectionsPerAddress: 256,
    });
  });

  it('reads every setting, blank ones as not given', () => {
    const config = readServerConfig({
      PORT: '0',
      HOST: ' 0.0.0.0 ',
      DATA_DIR: '/srv/shop',
      DIST_DIR: '',
      SMTP_URL: 'smtp://mail.example:587',
      MAIL_FROM: 'shop@example.com',
      PUBLIC_URL: 'https://shop.example.com/catalogue/',
      LOG_LEVEL: 'warn',
      SHOP_NOTIFY_EMAIL: 'orders@shop.example.com',
      VITE_SHOP_PHONE: '+91 22 2345 6789',
      STORAGE_FLOOR: '500MB',
      SIGNUP_LIMIT_PER_HOUR: '5',
      MAX_CONNECTIONS_PER_ADDRESS: '40',
    });
    expect(config).toEqual({
      port: 0,
      host: '0.0.0.0',
      dataDir: '/srv/shop',
      distDir: resolve('dist'),
      mail: { smtpUrl: 'smtp://mail.example:587', from: 'shop@example.com' },
      publicUrl: 'https://shop.example.com/catalogue',
      shopNotifyEmail: 'orders@shop.example.com',
      shopPhone: '+91 22 2345 6789',
      logLevel: 'warn',
      storageFloor: { text: '500MB', bytes: 500 * 1024 ** 2, percent: 0 },
      signUpsPerHour: 5,
      maxConnectionsPerAddress: 40,
    });
  });

  it.each([
    [{ PORT: '80a' }, /PORT must be a port number/],
    [{ PORT: '70000' }, /PORT must be a port number/],
    [{ SMTP_URL: 'smtp://mail.example' }, /set together/],
    [{ MAIL_FROM: 'shop@example.com' }, /set together/],
    [{ PUBLIC_URL: 'ftp://shop.example.com' }, /PUBLIC_URL must be http/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL must be one of/],
    [{ STORAGE_FLOOR: 'a lot' }, /STORAGE_FLOOR must be sizes or shares/],
    [{ MAX_CONNECTIONS_PER_ADDRESS: '0' }, /MAX_CONNECTIONS_PER_ADDRESS must be a whole number/],
    [{ MAX_CONNECTIONS_PER_ADDRESS: '2.5' }, /MAX_CONNECTIONS_PER_ADDRESS must be a whole number/],
    [{ SHOP_NOTIFY_EMAIL: 'orders@shop.example.com' }, /SHOP_NOTIFY_EMAIL needs SMTP_URL/],
    [
      { SHOP_NOTIFY_EMAIL: 'orders shop', SMTP_URL: 'smtp://mail.example', MAIL_FROM: 'shop@example.com' },
      /SHOP_NOTIFY_EMAIL must be one e-mail address/,
    ],
    [
      {
        SHOP_NOTIFY_EMAIL: 'orders@shop.example.com,victim@example.com',
        SMTP_URL: 'smtp://mail.example',
        MAIL_FROM: 'shop@example.com',
      },
      /SHOP_NOTIFY_EMAIL must be one e-mail address/,
    ],
    [{ SIGNUP_LIMIT_PER_HOUR: '0' }, /SIGNUP_LIMIT_PER_HOUR must be a whole number/],
    [{ SIGNUP_LIMIT_PER_HOUR: '2.5' }, /SIGNUP_LIMIT_PER_HOUR must be a whole number/],
    [{ SIGNUP_LIMIT_PER_HOUR: 'many' }, /SIGNUP_LIMIT_PER_HOUR must be a whole number/],
  ])('refuses %o', (env, message) => {
    expect(() => readServerConfig(env)).toThrow(message);
  });
});
