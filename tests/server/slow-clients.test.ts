// Clients that send slowly: a request whose headers or body are not complete in time is answered 408
// and its connection closed, however steadily its bytes trickle in; a request that completes in time,
// and an answer that streams for longer, are left alone.
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { securityHeaders } from '../../common/security-headers.ts';
import { readSettings } from '../../common/settings.ts';
import { startServer, type TestServer } from './harness.ts';

const TIMEOUTS = { headersMs: 800, bodyMs: 1_500 };
/** Well past the bound and Node's check of it. */
const GIVE_UP_MS = 6_000;

let ts: TestServer;

beforeAll(async () => {
  ts = await startServer({ timeouts: TIMEOUTS });
});

afterAll(async () => {
  await ts.close();
});

interface Exchange {
  /** Everything the server sent. */
  text: string;
  /** Whether the server closed the connection. */
  closed: boolean;
  /** Bytes the client had sent when the answer began. */
  sentBeforeAnswer: number;
}

/** Opens a connection, sends `head` and then `trickle` one byte every `everyMs`, until the server answers
 *  and closes or GIVE_UP_MS pass. */
function trickle(head: string, trickled: string, everyMs: number, waitForClose = true): Promise<Exchange> {
  const { hostname, port } = new URL(ts.url);
  return new Promise((resolve, reject) => {
    const socket: Socket = connect(Number(port), hostname);
    let text = '';
    let sent = 0;
    let sentBeforeAnswer = -1;
    let timer: NodeJS.Timeout | undefined;
    const finish = (closed: boolean) => {
      clearInterval(timer);
      clearTimeout(giveUp);
      socket.destroy();
      resolve({ text, closed, sentBeforeAnswer });
    };
    const giveUp = setTimeout(() => finish(false), GIVE_UP_MS);
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ECONNRESET' || error.code === 'EPIPE') return;
      reject(error);
    });
    socket.on('data', (chunk: Buffer) => {
      if (sentBeforeAnswer < 0) sentBeforeAnswer = sent;
      text += chunk.toString('utf8');
      if (!waitForClose && text.includes('\r\n\r\n')) finish(false);
    });
    socket.on('close', () => finish(true));
    socket.on('connect', () => {
      socket.write(head);
      sent += head.length;
      let next = 0;
      timer = setInterval(() => {
        if (next >= trickled.length || socket.destroyed) return clearInterval(timer);
        socket.write(trickled.charAt(next));
        next += 1;
        sent += 1;
      }, everyMs);
    });
  });
}

const statusOf = (text: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);

function headerOf(text: string, name: string): string | undefined {
  const head = text.split('\r\n\r\n')[0] ?? '';
  const line = head.split('\r\n').find((each) => each.toLowerCase().startsWith(`${name.toLowerCase()}:`));
  return line?.slice(name.length + 1).trim();
}

const body = JSON.stringify({ email: 'slow@example.com', password: 'secret-123' });
const postHead = (length: number) =>
  `POST /api/auth/signup HTTP/1.1\r\nHost: shop\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

describe('a request not complete in time', () => {
  test.each([
    [
      'a body sent one byte every 200 ms',
      postHead(body.length),
      body,
      200,
      'The request was not received within 1.5 seconds.',
    ],
    [
      'headers sent one byte every 100 ms',
      '',
      `GET /api/docs/products HTTP/1.1\r\nHost: shop\r\nX-Long: ${'a'.repeat(80)}\r\n\r\n`,
      100,
      'The request headers were not received within 0.8 seconds.',
    ],
  ])(
    '%s answers 408 with the error shape, the deadline it missed and the security headers, and is closed',
    async (_case, head, rest, everyMs, message) => {
      const exchange = await trickle(head, rest, everyMs);
      expect(statusOf(exchange.text), exchange.text).toBe(408);
      expect(exchange.closed).toBe(true);
      // Still sending when cut off: the bound is on the whole request, not on a pause between bytes.
      expect(exchange.sentBeforeAnswer).toBeLessThan(head.length + rest.length);
      expect(exchange.sentBeforeAnswer).toBeGreaterThan(head.length + 3);
      const answer = JSON.parse(exchange.text.split('\r\n\r\n')[1] ?? '') as { error: { code: string } };
      expect(answer.error).toEqual({ code: 'deadline-exceeded', message });
      for (const [name, value] of Object.entries(securityHeaders(readSettings({}))))
        expect(headerOf(exchange.text, name), name).toBe(value);
    },
  );
});

describe('requests that are not too slow', () => {
  test('a body that trickles in but completes in time is answered as usual', async () => {
    const short = JSON.stringify({ email: 'x', password: 'y' });
    const exchange = await trickle(postHead(short.length), short, 30, false);
    expect(statusOf(exchange.text), exchange.text).toBe(400);
    expect(exchange.text).toContain('auth/invalid-email');
  });

  test('a kept-alive connection idle past the bound still takes its next request', async () => {
    const { hostname, port } = new URL(ts.url);
    const socket = connect(Number(port), hostname);
    let text = '';
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
    });
    socket.on('error', () => {});
    const answers = () => text.split('HTTP/1.1 ').length - 1;
    const until = async (count: number) => {
      const deadline = Date.now() + GIVE_UP_MS;
      while (answers() < count) {
        if (Date.now() > deadline) throw new Error(`No answer ${count}; the server sent: ${text}`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    const get = 'GET /api/docs/products HTTP/1.1\r\nHost: shop\r\n\r\n';
    socket.write(get);
    await until(1);
    await new Promise((resolve) => setTimeout(resolve, TIMEOUTS.bodyMs + 1_000));
    socket.write(get);
    await until(2);
    expect(text.match(/HTTP\/1\.1 \d{3}/g)).toEqual(['HTTP/1.1 200', 'HTTP/1.1 200']);
    socket.destroy();
  });

  test('a live stream stays open past the bound: only receiving the request is timed', async () => {
    const query = JSON.stringify({});
    const head = `POST /api/listen/products HTTP/1.1\r\nHost: shop\r\nContent-Type: application/json\r\nContent-Length: ${query.length}\r\n\r\n${query}`;
    const { hostname, port } = new URL(ts.url);
    const socket = connect(Number(port), hostname);
    let text = '';
    let closed = false;
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
    });
    socket.on('close', () => {
      closed = true;
    });
    socket.on('error', () => {});
    socket.write(head);
    await new Promise((resolve) => setTimeout(resolve, TIMEOUTS.bodyMs + 2_000));
    expect(statusOf(text)).toBe(200);
    expect(text).toContain('event: snapshot');
    expect(text).not.toContain('408');
    expect(closed).toBe(false);
    socket.destroy();
  });
});
