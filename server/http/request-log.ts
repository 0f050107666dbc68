// Fastify's logger (pino), one line per answered request instead of its usual two, and the errors.
// Standard output is written in the background: a pipe is written synchronously on Linux, one system
// call per line, which under load cost the server a good part of its time; pino flushes what is left
// when the process exits.
import { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify';
import { destination } from 'pino';

export interface LogOptions {
  /** pino's level (the server's LOG_LEVEL setting), "info" when not given. */
  level?: string;
  /** Where the JSON lines go; standard output by default. */
  stream?: NodeJS.WritableStream;
}

export function loggerOptions(log: LogOptions = {}): FastifyServerOptions['logger'] {
  const level = log.level ?? 'info';
  return { level, stream: log.stream ?? destination({ dest: 1, sync: false }) };
}

/** Fastify's own incoming/completed pair is off: the hook below writes one line instead. */
export const oneLineLogController = (): LogController => new LogController({ disableRequestLogging: true });

export function logOneLinePerRequest(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      {
        method: request.method,
        url: request.url,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'answered',
    );
    done();
  });
}
