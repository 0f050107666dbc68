// The answer to a request Node could not take: one not received in time (408), headers too large
// (431), or bytes that are not HTTP (400). No route ever sees these, so the answer is written to the
// socket here, in the API's error shape and with the security headers, and the connection is closed.
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { SecurityHeaders } from '../../common/security-headers.ts';
import { API_HEADERS } from './error-answers.ts';
import { headersDeadlineMs, type RequestTimeouts } from './timeouts.ts';

interface ClientErrorAnswer {
  status: number;
  reason: string;
  code: string;
  message: string;
}

/** Node gives both deadlines one error; a request whose headers came already has its answer begun. */
function answerFor(error: NodeJS.ErrnoException, timeouts: RequestTimeouts, headersCame: boolean): ClientErrorAnswer {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT')
    return {
      status: 408,
      reason: 'Request Timeout',
      code: 'deadline-exceeded',
      message: headersCame
        ? `The request was not received within ${seconds(timeouts.bodyMs)} seconds.`
        : `The request headers were not received within ${seconds(headersDeadlineMs(timeouts))} seconds.`,
    };
  if (error.code === 'HPE_HEADER_OVERFLOW')
    return {
      status: 431,
      reason: 'Request Header Fields Too Large',
      code: 'invalid-argument',
      message: 'The request headers are too large.',
    };
  return { status: 400, reason: 'Bad Request', code: 'invalid-argument', message: 'The request is not valid HTTP.' };
}

const seconds = (ms: number) => String(ms / 1000);

/** The raw answer, headers and body, as bytes ready for the socket. */
export function clientErrorText(answer: ClientErrorAnswer, headers: SecurityHeaders): string {
  const body = JSON.stringify({ error: { code: answer.code, message: answer.message } });
  const lines = [
    `HTTP/1.1 ${answer.status} ${answer.reason}`,
    ...Object.entries({ ...headers, ...API_HEADERS }).map(([name, value]) => `${name}: ${value}`),
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
  ];
  return `${lines.join('\r\n')}\r\n\r\n${body}`;
}

/** Fastify's clientErrorHandler. */
export function answerClientErrors(headers: SecurityHeaders, timeouts: RequestTimeouts) {
  return function clientError(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket): void {
    // A reset connection has nobody to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    // An answer already begun on this connection cannot be followed by another.
    const inFlight = (socket as Socket & { _httpMessage?: ServerResponse | null })._httpMessage;
    const answer = answerFor(error, timeouts, Boolean(inFlight));
    this.log.info({ status: answer.status, reason: error.code ?? error.message }, 'client error');
    if (socket.writable && !inFlight?.headersSent) socket.write(clientErrorText(answer, headers));
    socket.destroy();
  };
}
