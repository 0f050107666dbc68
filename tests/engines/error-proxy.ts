// A loopback proxy in front of the shop that gives every page a small watcher script first of all:
// it reports console errors, uncaught errors, refused promises and security-policy refusals back
// here. WebKit's WebDriver offers no console, so this is how the road hears the pages' errors.
import { createServer, type IncomingMessage, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

const WATCHER = '/__engine-watch.js';
const REPORT = '/__engine-errors';
const QUIET_MS = 150;
const QUIET_LIMIT_MS = 10_000;

// Served from the shop's own origin, so the pages' policy (scripts and connections from 'self') allows it.
// Once the page is being left, Firefox and WebKit fail its reads still in flight, and the pages log
// those failures: what a page logs after that moment is noted apart and fails nothing.
const WATCHER_SOURCE = `(() => {
  let leaving = false;
  addEventListener('beforeunload', () => { leaving = true; });
  addEventListener('pageshow', () => { leaving = false; });
  const send = (kind, text) =>
    navigator.sendBeacon(${JSON.stringify(REPORT)}, JSON.stringify({ kind, text: String(text), page: location.pathname, leaving }));
  const describe = (value) => (value instanceof Error ? value.name + ': ' + value.message : String(value));
  const original = console.error.bind(console);
  console.error = (...parts) => {
    send('console.error', parts.map(describe).join(' '));
    original(...parts);
  };
  addEventListener('error', (event) => send('uncaught', event.message + ' (' + event.filename + ':' + event.lineno + ')'));
  addEventListener('unhandledrejection', (event) => send('unhandled rejection', describe(event.reason)));
  document.addEventListener('securitypolicyviolation', (event) =>
    send('security policy', event.effectiveDirective + ' refused ' + (event.blockedURI || 'inline')));
})();
`;

export interface ErrorProxy {
  url: string;
  /** What the pages reported, one line each. */
  errors(): string[];
  /** Forgets what was reported so far. */
  clear(): void;
  /** What pages reported while being left. */
  errorsWhileLeaving(): string[];
  /**
   * Resolves once no request (live streams aside) has been open for a moment: the page has what it
   * asked for. Leaving a page in the middle of its reads makes Firefox and WebKit fail them, and the
   * pages log those failures.
   */
  quiet(): Promise<void>;
  close(): Promise<void>;
}

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

export async function startErrorProxy(target: string): Promise<ErrorProxy> {
  const shop = new URL(target);
  const found: string[] = [];
  const whileLeaving: string[] = [];
  let open = 0;
  let lastActivity = Date.now();
  const server: Server = createServer((incoming, outgoing) => {
    const path = incoming.url ?? '/';
    if (path === WATCHER) {
      outgoing.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
      outgoing.end(WATCHER_SOURCE);
      return;
    }
    if (path === REPORT && incoming.method === 'POST') {
      void readAll(incoming).then((body) => {
        try {
          const { kind, text, page, leaving } = JSON.parse(body.toString('utf8')) as Record<string, string>;
          (leaving ? whileLeaving : found).push(`${page}: ${kind}: ${text}`);
        } catch {
          found.push(`unreadable report: ${body.toString('utf8').slice(0, 200)}`);
        }
        outgoing.writeHead(204).end();
      });
      return;
    }
    // A live stream stays open for as long as the page does: it never counts as a read in flight.
    if (!path.startsWith('/api/listen')) {
      open += 1;
      lastActivity = Date.now();
      outgoing.once('close', () => {
        open -= 1;
        lastActivity = Date.now();
      });
    }
    const headers = { ...incoming.headers };
    // Pages come back unpacked, so the watcher can go in; everything else passes as it is.
    const wantsPage = incoming.method === 'GET' && !path.startsWith('/api/') && !path.startsWith('/assets/');
    if (wantsPage) delete headers['accept-encoding'];
    const forward = request(
      { host: shop.hostname, port: shop.port, method: incoming.method, path, headers },
      (answer) => {
        const type = String(answer.headers['content-type'] ?? '');
        if (!wantsPage || !type.startsWith('text/html')) {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
          return;
        }
        void readAll(answer).then((body) => {
          const html = body
            .toString('utf8')
            .replace(/<head[^>]*>/i, (head) => `${head}<script src="${WATCHER}"></script>`);
          const { 'content-length': _length, etag: _etag, ...rest } = answer.headers;
          outgoing.writeHead(answer.statusCode ?? 502, rest);
          outgoing.end(html);
        });
      },
    );
    forward.on('error', (error) => {
      found.push(`proxy: ${path}: ${error.message}`);
      if (!outgoing.headersSent) outgoing.writeHead(502);
      outgoing.end();
    });
    incoming.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    errors: () => [...found],
    errorsWhileLeaving: () => [...whileLeaving],
    clear() {
      found.length = 0;
    },
    async quiet() {
      const end = Date.now() + QUIET_LIMIT_MS;
      while (open > 0 || Date.now() - lastActivity < QUIET_MS) {
        if (Date.now() > end) return;
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
