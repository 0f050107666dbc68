// Open connections, bounded per client and in all. Every connection holds a file descriptor until it
// closes, and a process out of descriptors can accept nobody and open no file; so one client may hold
// only a share, and all together stay under the process's limit with room left for the database,
// pictures and logs. A connection over either bound is closed as it arrives, before any byte is read.
import { readFileSync } from 'node:fs';
import type { Server, Socket } from 'node:net';
import type { FastifyBaseLogger } from 'fastify';
import { clientKey } from './client-address.ts';

export interface ConnectionLimits {
  /** Open connections of one client (an IPv4 address or an IPv6 /64). */
  perAddress: number;
  /** Open connections of all clients together. */
  total: number;
}

export const CONNECTIONS_PER_ADDRESS = 256;
/** The descriptor limit assumed where the process cannot read its own (no /proc). */
const ASSUMED_OPEN_FILES = 1_024;
/** Descriptors kept for everything else the process opens, at the least. */
const RESERVED_FILES = 64;
/** The share of descriptors connections may take, at the most. */
const CONNECTION_SHARE = 0.8;
/** Refusals are written to the log together, at most once in this time, so a flood does not fill the disk. */
const REPORT_EVERY_MS = 10_000;

/** The soft limit on open files in a /proc/<pid>/limits text; undefined when it is not there. */
export function openFilesIn(limitsText: string): number | undefined {
  const soft = /^Max open files\s+(\S+)/m.exec(limitsText)?.[1];
  if (soft === undefined) return undefined;
  if (soft === 'unlimited') return Number.MAX_SAFE_INTEGER;
  const count = Number(soft);
  return Number.isSafeInteger(count) && count > 0 ? count : undefined;
}

/** This process's soft limit on open files (Node has no call for it; Linux shows it in /proc). */
export function openFileLimit(readLimits: () => string = () => readFileSync('/proc/self/limits', 'utf8')): number {
  try {
    return openFilesIn(readLimits()) ?? ASSUMED_OPEN_FILES;
  } catch {
    // No /proc (macOS, Windows): a limit these systems commonly have.
    return ASSUMED_OPEN_FILES;
  }
}

/** The bounds for a process that may open `openFiles` descriptors. */
export function connectionLimitsFor(openFiles: number, perAddress = CONNECTIONS_PER_ADDRESS): ConnectionLimits {
  const total = Math.max(1, Math.min(openFiles - RESERVED_FILES, Math.floor(openFiles * CONNECTION_SHARE)));
  return { perAddress: Math.min(perAddress, total), total };
}

/** Holds the server's connections to the bounds. */
export function limitConnections(server: Server, limits: ConnectionLimits, log: FastifyBaseLogger): void {
  const open = new Map<string, number>();
  const refused = { perAddress: 0, total: 0, first: '' };
  let report: NodeJS.Timeout | undefined;

  const countRefusal = (kind: 'perAddress' | 'total', client: string) => {
    refused[kind] += 1;
    refused.first ||= client;
    report ??= setTimeout(() => {
      log.warn(
        { overAddressLimit: refused.perAddress, overTotal: refused.total, firstClient: refused.first },
        'connections refused',
      );
      Object.assign(refused, { perAddress: 0, total: 0, first: '' });
      report = undefined;
    }, REPORT_EVERY_MS).unref();
  };

  // Node itself closes a connection past the total, before it becomes a socket.
  server.maxConnections = limits.total;
  server.on('drop', (data?: { remoteAddress?: string }) => countRefusal('total', clientKey(data?.remoteAddress)));

  server.on('connection', (socket: Socket) => {
    const client = clientKey(socket.remoteAddress);
    const before = open.get(client) ?? 0;
    if (before >= limits.perAddress) {
      countRefusal('perAddress', client);
      socket.destroy();
      return;
    }
    open.set(client, before + 1);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
  server.once('close', () => clearTimeout(report));
}
