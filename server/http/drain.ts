// A stop that loses no request: new connections are refused (nothing was read from them), a request
// already received is answered, and one that still arrives on an open connection is answered with
// "Connection: close" (Fastify marks answers so once closing). Connections that stay idle are closed
// from our side with a FIN, never a reset, and a request that crosses that FIN is dropped unread by the
// handlers. Only then does Fastify's own close run, which would destroy idle connections outright.
import { Server as NetServer, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

/** Told on the server when the stop begins, so answers that never end by themselves (live streams) end. */
export const DRAINING = 'draining';

/** How long an idle connection may still bring one last request before it is closed. */
const IDLE_GRACE_MS = 300;
/** The bound on the whole drain; whatever is left then is Fastify's to close. */
const DRAIN_LIMIT_MS = 10_000;

interface Connection {
  busy: number;
  ended: boolean;
  idleTimer?: NodeJS.Timeout;
}

export function drainOnClose(app: FastifyInstance): void {
  const connections = new Map<Socket, Connection>();
  let draining = false;

  const closeWhenIdle = (socket: Socket, connection: Connection) => {
    clearTimeout(connection.idleTimer);
    connection.idleTimer = setTimeout(() => {
      if (connection.busy > 0 || socket.destroyed) return;
      connection.ended = true;
      socket.end();
    }, IDLE_GRACE_MS);
  };

  app.server.on('connection', (socket: Socket) => {
    const connection: Connection = { busy: 0, ended: false };
    connections.set(socket, connection);
    socket.once('close', () => {
      clearTimeout(connection.idleTimer);
      connections.delete(socket);
    });
    if (draining) closeWhenIdle(socket, connection);
  });
  app.server.on('request', (request, response) => {
    const socket = request.socket as Socket;
    const connection = connections.get(socket);
    if (!connection) return;
    connection.busy += 1;
    clearTimeout(connection.idleTimer);
    response.once('close', () => {
      connection.busy -= 1;
      if (draining && connection.busy === 0 && !socket.destroyed) closeWhenIdle(socket, connection);
    });
  });
  // A request read after our FIN cannot be answered: it is dropped before any handler runs.
  app.addHook('onRequest', (request, reply, done) => {
    if (connections.get(request.raw.socket as Socket)?.ended) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    done();
  });

  // An answer still to be sent when the stop begins closes its connection after it.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (draining && !reply.raw.headersSent) reply.header('Connection', 'close');
    done(null, payload);
  });

  app.addHook('preClose', (done) => {
    draining = true;
    app.server.emit(DRAINING);
    // Stop taking connections, but leave the open ones to finish: http.Server's own close would
    // destroy the idle ones at once, and a request on its way to one of them would meet a reset.
    NetServer.prototype.close.call(app.server);
    for (const [socket, connection] of connections) if (connection.busy === 0) closeWhenIdle(socket, connection);
    const started = Date.now();
    const wait = () => {
      if (connections.size === 0 || Date.now() - started > DRAIN_LIMIT_MS) done();
      else setTimeout(wait, 20);
    };
    wait();
  });
}
