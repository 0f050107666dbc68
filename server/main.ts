// `npm start`: the shop on one machine. PORT (8080), HOST (127.0.0.1), DATA_DIR (./data), DIST_DIR
// (./dist, the built pages) and the reset mail's SMTP_URL, MAIL_FROM and PUBLIC_URL come from the
// environment; an empty data folder is filled with the demo catalogue before the server takes its first
// connection, so no visitor sees an empty shop.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { MailSettings } from './accounts/reset-mail.ts';
import { createServer } from './app.ts';
import { fillWithDemo } from '../demo/fill.ts';

/** SMTP_URL and MAIL_FROM come together; PUBLIC_URL is the base of the links in the mail. */
function mailFrom(env: NodeJS.ProcessEnv): MailSettings | undefined {
  const { SMTP_URL: smtpUrl, MAIL_FROM: from } = env;
  if (!smtpUrl && !from) return undefined;
  if (!smtpUrl || !from) throw new Error('SMTP_URL and MAIL_FROM are set together, or neither.');
  return { smtpUrl, from };
}

function publicUrlFrom(text: string | undefined): string | undefined {
  if (!text) return undefined;
  const url = new URL(text);
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`PUBLIC_URL must be http(s), not "${text}"`);
  return url.origin + url.pathname.replace(/\/+$/, '');
}

function portFrom(text: string | undefined): number {
  const port = Number(text ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

async function main(): Promise<void> {
  const dataDir = resolve(process.env.DATA_DIR ?? 'data');
  const distDir = resolve(process.env.DIST_DIR ?? 'dist');
  if (!existsSync(join(distDir, 'index.html')))
    console.warn(`No built pages in ${distDir}: run "npm run build" (npm start does).`);
  const server = await createServer({
    dataDir,
    port: portFrom(process.env.PORT),
    host: process.env.HOST ?? '127.0.0.1',
    distDir,
    mail: mailFrom(process.env),
    publicUrl: publicUrlFrom(process.env.PUBLIC_URL),
    prepare: async ({ store, images }) => {
      if (!store.isEmpty()) return;
      const started = Date.now();
      const count = await fillWithDemo(store, images);
      console.log(`Filled the empty data folder with ${count} demo products in ${Date.now() - started} ms.`);
    },
  });
  console.log(`Quorvane catalogue at ${server.url} (data in ${dataDir})`);
  if (!process.env.SMTP_URL) console.log('No SMTP_URL: reset links are made by staff in the users list.');

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: finishing the requests under way...`);
    server
      .close()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        console.error('Error stopping the server:', error);
        process.exit(1);
      });
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error('Error starting the server:', error);
  process.exit(1);
});
