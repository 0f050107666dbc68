// `npm start`: the shop on one machine, with the settings of config.ts; an empty data folder is filled
// with the demo catalogue before the server takes its first connection, so no visitor sees an empty shop.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createServer } from './app.ts';
import { readServerConfig } from './config.ts';
import { fillWithDemo } from './store/demo-fill.ts';

async function main(): Promise<void> {
  const config = readServerConfig(process.env);
  const { dataDir, distDir } = config;
  if (!existsSync(join(distDir, 'index.html')))
    console.warn(`No built pages in ${distDir}: run "npm run build" (npm start does).`);
  const server = await createServer({
    dataDir,
    port: config.port,
    host: config.host,
    distDir,
    mail: config.mail,
    publicUrl: config.publicUrl,
    shopPhone: config.shopPhone,
    shopNotifyEmail: config.shopNotifyEmail,
    log: { level: config.logLevel },
    storageFloor: config.storageFloor,
    signUpsPerHour: config.signUpsPerHour,
    connectionLimits: { perAddress: config.maxConnectionsPerAddress },
    prepare: async ({ store, images }) => {
      if (!store.isEmpty()) return;
      const started = Date.now();
      const count = await fillWithDemo(store, images);
      console.log(`Filled the empty data folder with ${count} demo products in ${Date.now() - started} ms.`);
    },
  });
  console.log(`Quorvane catalogue at ${server.url} (data in ${dataDir})`);
  if (!config.mail) console.log('No SMTP_URL: reset links are made by staff in the users list.');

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
