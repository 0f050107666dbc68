// Prints free loopback ports, as many as asked, for emulators that must not collide with another run on
// the same machine. Each is held until all are found, so no two are the same.
import { createServer, type Server } from 'node:net';

function listen(): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

const count = Number(process.argv[2] ?? '1');
if (!Number.isInteger(count) || count < 1 || count > 20) throw new Error('Ask for 1 to 20 ports.');
const servers: Server[] = [];
for (let index = 0; index < count; index += 1) servers.push(await listen());
const ports = servers.map((server) => {
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
});
await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
console.log(ports.join(','));
