// Open connections, bounded: one address may hold only its share, all addresses together only the total;
// a connection over either is closed as it arrives, unanswered, while other addresses are still served,
// and a connection that closes gives its place back.
import { connect, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type TestServer } from './harness.ts';

const PER_ADDRESS = 4;
const TOTAL = 7;
/** Well past what an answer on loopback takes. */
const GIVE_UP_MS = 5_000;

let ts: TestServer;
const held: Socket[] = [];

beforeAll(async () => {
  ts = await startServer({ connectionLimits: { perAddress: PER_ADDRESS, total: TOTAL } });
});

afterEach(async () => {
  await Promise.all(held.splice(0).map(closeConnection));
});

afterAll(async () => {
  await ts.close();
});

interface Outcome {
  socket: Socket;
  /** "200" for an answer, "closed" for a connection closed without one. */
  result: string;
}

/** Opens a kept-alive connection from `address` and asks for the home page once. */
function askFrom(address: string): Promise<Outcome> {
  const { hostname, port } = new URL(ts.url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress: address });
    let text = '';
    const done = (result: string) => {
      clearTimeout(giveUp);
      resolve({ socket, result });
    };
    const giveUp = setTimeout(() => reject(new Error(`No answer from ${address}; heard "${text}"`)), GIVE_UP_MS);
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
    });
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const [head = '', body = ''] = text.split('\r\n\r\n');
      const length = Number(/content-length: (\d+)/i.exec(head)?.[1] ?? Number.NaN);
      if (Buffer.byteLength(body) >= length) done(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 'garbled');
    });
    socket.on('close', () => done(text === '' ? 'closed' : `cut after "${text}"`));
    socket.on('connect', () => socket.write('GET / HTTP/1.1\r\nHost: shop\r\n\r\n'));
  });
}

/** Opens connections from `address` that were answered and stay open. */
async function hold(address: string, count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    const { socket, result } = await askFrom(address);
    held.push(socket);
    expect(result, `connection ${i + 1} from ${address}`).toBe('200');
  }
}

function closeConnection(socket: Socket): Promise<void> {
  return new Promise((closed) => {
    if (socket.destroyed) return closed();
    socket.once('close', () => closed());
    socket.destroy();
  });
}

/** Asks from `address` on a new connection and closes it; answers the result. */
async function once(address: string): Promise<string> {
  const { socket, result } = await askFrom(address);
  await closeConnection(socket);
  return result;
}

describe('a connection over its bound is closed unanswered, and others are still served', () => {
  test.each([
    ['its address holds its share', [['127.0.0.1', PER_ADDRESS]], '127.0.0.1', '127.0.0.2'],
    [
      'all addresses together hold the total',
      [
        ['127.0.0.1', PER_ADDRESS],
        ['127.0.0.2', TOTAL - PER_ADDRESS],
      ],
      '127.0.0.3',
      undefined,
    ],
  ] as const)('when %s', async (_case, holders, refusedAddress, servedAddress) => {
    for (const [address, count] of holders) await hold(address, count);
    expect(await once(refusedAddress)).toBe('closed');
    if (servedAddress) expect(await once(servedAddress)).toBe('200');
    // A connection that closes gives its place back.
    const first = held.shift();
    if (first) await closeConnection(first);
    await expect.poll(() => once(refusedAddress), { timeout: GIVE_UP_MS }).toBe('200');
  });
});
