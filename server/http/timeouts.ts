// How long a client may take to send its request. Node's own clocks do the work: the headers must
// arrive within `headersMs` and the whole request, body included, within `bodyMs`, however steadily
// the bytes trickle in; past either, the client gets 408 and the connection is closed
// (client-errors.ts writes that answer).
import type { ServerOptions } from 'node:http';

export interface RequestTimeouts {
  headersMs: number;
  bodyMs: number;
}

export const REQUEST_TIMEOUTS: RequestTimeouts = { headersMs: 10_000, bodyMs: 30_000 };

/** Node checks its clocks this often; a late request is cut at most this much after its time. */
const CHECK_EVERY_MS = 1_000;

/** The headers' own deadline, never past the whole request's. */
export const headersDeadlineMs = (timeouts: RequestTimeouts) => Math.min(timeouts.headersMs, timeouts.bodyMs);

/** The node:http options that hold a connection to these times. */
export function timeoutOptions(timeouts: RequestTimeouts): ServerOptions {
  return {
    headersTimeout: headersDeadlineMs(timeouts),
    requestTimeout: timeouts.bodyMs,
    connectionsCheckingInterval: Math.max(50, Math.min(CHECK_EVERY_MS, Math.floor(timeouts.headersMs / 4))),
  };
}
