// A client that closes its connection halfway through sending its request is not a server failure:
// there is nobody to answer, and the log says so at info level instead of as an error.
import type { FastifyRequest } from 'fastify';

export function clientLeft(request: FastifyRequest): boolean {
  return request.raw.readableAborted || request.raw.socket.destroyed;
}

/** Logs the departure; true when the caller should not answer. */
export function noteClientLeft(request: FastifyRequest, error: unknown): boolean {
  if (!clientLeft(request)) return false;
  request.log.info({ reason: error instanceof Error ? error.message : String(error) }, 'client left mid-request');
  return true;
}
