// One process of the slow-connections scenario's attacker: keeps COUNT connections from 127.0.0.1 open to
// the server and replaces those that close at up to RATE new connections a second, as slow-loris tools do.
// Half trickle a request's headers a line at a time and never end them (the header deadline cuts them);
// half ask for the home page once and then hold the connection, idle, as a kept-alive browser may.
// Prints its counts as a JSON line each second; ends when its standard input closes (the benchmark ending
// or dying).
import { connect, type Socket } from 'node:net';

const [host = '127.0.0.1', portText = '0', countText = '0', rateText = '0'] = process.argv.slice(2);
const port = Number(portText);
const count = Number(countText);
const rate = Number(rateText);
const FROM = '127.0.0.1';
const TICK_MS = 100;
const TRICKLE_EVERY_MS = 2_000;

const connected = new Set<Socket>();
const trickling = new Set<Socket>();
let connecting = 0;
let closed = 0;
let opened = 0;

function open(): void {
  connecting += 1;
  opened += 1;
  const socket = connect({ host, port, localAddress: FROM });
  let up = false;
  const trickles = opened % 2 === 0;
  socket.on('connect', () => {
    up = true;
    connecting -= 1;
    connected.add(socket);
    if (trickles) trickling.add(socket);
    socket.write(trickles ? 'GET / HTTP/1.1\r\nHost: shop\r\n' : 'GET / HTTP/1.1\r\nHost: shop\r\n\r\n');
  });
  // Refusals, resets and the server's 408 are all the same to this client: it comes back.
  socket.on('error', () => {});
  socket.on('data', () => {});
  socket.on('close', () => {
    if (up) connected.delete(socket);
    else connecting -= 1;
    trickling.delete(socket);
    closed += 1;
  });
}

const refill = setInterval(() => {
  const missing = count - connected.size - connecting;
  for (let i = 0; i < Math.min(missing, (rate * TICK_MS) / 1000); i += 1) open();
}, TICK_MS);

const trickle = setInterval(() => {
  for (const socket of trickling) socket.write('X-Slow: a\r\n');
}, TRICKLE_EVERY_MS);

const report = setInterval(() => {
  process.stdout.write(`${JSON.stringify({ connected: connected.size, connecting, closed, opened })}\n`);
}, 1_000);

process.stdin.resume();
process.stdin.on('end', () => {
  clearInterval(refill);
  clearInterval(trickle);
  clearInterval(report);
  for (const socket of connected) socket.destroy();
  process.exit(0);
});
