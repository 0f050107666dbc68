// The server of the sign-in flood, in a process of its own as `npm start` runs it: the local server of
// the source tree named by the first argument (this repository, or the base commit unpacked beside it),
// on a free loopback port, with one customer and one stored picture. Prints one JSON line and runs
// until its standard input closes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import type { RunningServer, ServerOptions } from '../../server/app.ts';

export interface FloodServer {
  url: string;
  picture: string;
  email: string;
  password: string;
}

const tree = resolve(process.argv[2] ?? '.');
const { createServer } = (await import(pathToFileURL(join(tree, 'server/app.ts')).href)) as {
  createServer: (options: ServerOptions) => Promise<RunningServer>;
};
const dir = mkdtempSync(join(tmpdir(), 'quorvane-flood-'));
const server = await createServer({
  dataDir: join(dir, 'data'),
  port: 0,
  host: '127.0.0.1',
  distDir: join(tree, 'no-pages'),
  log: { level: 'error' },
});
const email = 'owner@example.com';
const password = 'flood-owner-secret';
await server.accounts.create(email, password);
const photo = await sharp({ create: { width: 1200, height: 900, channels: 3, background: '#b08d57' } })
  .jpeg({ quality: 80 })
  .toBuffer();
const picture = (await server.images.save(photo)).url;
const ready: FloodServer = { url: server.url, picture, email, password };
console.log(JSON.stringify(ready));

process.stdin.resume();
process.stdin.on('close', () => {
  server.close().then(
    () => {
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    },
    (error: unknown) => {
      console.error('Error stopping the flood server:', error);
      process.exit(1);
    },
  );
});
