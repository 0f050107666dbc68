// A proxy in front of the local server that holds each request for a while before passing it on, as a
// phone's network does. The browser takes it for the server itself, so its own limit of six connections
// to a host counts: a seventh request waits for a free connection and then for the delay, which a
// delay added inside the browser (Playwright's `route`, before the connection pool) never shows.
import { Agent, createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface DelayProxy {
  url: string;
  close(): Promise<void>;
}

export async function startDelayProxy(target: string, delayMs: number): Promise<DelayProxy> {
  const upstream = new URL(target);
  const agent = new Agent({ keepAlive: true });
  const server: Server = createServer((incoming, outgoing) => {
    const timer = setTimeout(() => {
      const forwarded = request(
        {
          agent,
          host: upstream.hostname,
          port: upstream.port,
          method: incoming.method,
          path: incoming.url,
          headers: incoming.headers,
        },
        (answer) => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
          answer.pipe(outgoing);
        },
      );
      forwarded.on('error', (error) => {
        console.error('[delay-proxy] Error passing a request on:', error.message);
        if (!outgoing.headersSent) outgoing.writeHead(502).end();
        else outgoing.destroy();
      });
      // A browser that leaves (a page closed, a live stream ended) ends the request behind it too.
      outgoing.on('close', () => {
        if (!outgoing.writableFinished) forwarded.destroy();
      });
      incoming.pipe(forwarded);
    }, delayMs);
    outgoing.on('close', () => clearTimeout(timer));
  });
  await new Promise<void>((listening, failing) => {
    server.once('error', failing);
    server.listen(0, '127.0.0.1', listening);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((closed) => {
        server.closeAllConnections();
        agent.destroy();
        server.close(() => closed());
      }),
  };
}
