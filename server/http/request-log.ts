// Fastify's logger (pino), one line per answered request instead of its usual two, and the errors.
import { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify';

export interface LogOptions {
  /** pino's level (the server's LOG_LEVEL setting), "info" when not given. */
  level?: string;
  /** Where the JSON lines go; standard output by default. */
  stream?: NodeJS.WritableStream;
}

export function loggerOptions(log: LogOptions = {}): FastifyServerOptions['logger'] {
  const level = log.level ?? 'info';
  return log.stream ? { level, stream: log.stream } : { level };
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
