// Caps on open connections, counted at accept time so that a refused one costs its descriptor for
// no longer than the accept: half-open requests and idle sockets of one address cannot take
// every descriptor the process has.
import { readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { Server, Socket } from 'node:net';
import type { Logger } from 'pino';

export interface ConnectionCaps {
  /** Open connections in all, WebSockets included. */
  total: number;
  /** Open connections from one remote address. */
  perAddress: number;
}

/** Below the process's descriptor limit, leaving room for the database and the files it serves. */
export function defaultTotalConnections(): number {
  let soft = Number.NaN;
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    soft = Number(line?.[1]);
  } catch {
    // not Linux: fall back to a limit most systems allow
  }
  if (!Number.isFinite(soft)) return 1000;
  return Math.max(32, Math.min(4096, soft - 256));
}

export const DEFAULT_CONNECTIONS_PER_ADDRESS = 128;

/** How often refusals are summed up in the log, whatever their number. */
const REPORT_EVERY_MS = 10_000;

/**
 * Refuses a connection from an address that holds its share. When all connections are taken,
 * the oldest one that has not finished a request yet makes room for the new one, so that clients
 * that send whole requests are served while a crowd of unfinished ones is open; without such a
 * one, the new connection is refused.
 */
export function capConnections(server: Server, caps: ConnectionCaps, log: Logger): void {
  const byAddress = new Map<string, number>();
  /** Connections without a finished request, oldest first. */
  const unfinished = new Set<Socket>();
  const counted = new WeakSet<Socket>();
  let open = 0;
  let refused = 0;
  let reported = 0;

  const report = (socket: Socket, why: string) => {
    refused += 1;
    const now = Date.now();
    if (now - reported < REPORT_EVERY_MS) return;
    log.warn({ refused, why, address: socket.remoteAddress }, 'refusing connections over the cap');
    reported = now;
    refused = 0;
  };

  const release = (socket: Socket) => {
    if (!counted.delete(socket)) return;
    unfinished.delete(socket);
    open -= 1;
    const address = socket.remoteAddress ?? '';
    const left = (byAddress.get(address) ?? 1) - 1;
    if (left === 0) byAddress.delete(address);
    else byAddress.set(address, left);
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const fromAddress = byAddress.get(address) ?? 0;
    if (fromAddress >= caps.perAddress) {
      socket.destroy();
      return report(socket, 'address');
    }
    if (open >= caps.total) {
      const oldest = unfinished.values().next().value;
      if (!oldest) {
        socket.destroy();
        return report(socket, 'total');
      }
      release(oldest);
      oldest.destroy();
      report(oldest, 'unfinished request displaced');
    }
    open += 1;
    byAddress.set(address, fromAddress + 1);
    counted.add(socket);
    unfinished.add(socket);
    socket.once('close', () => release(socket));
  });
  const finished = (request: IncomingMessage) => unfinished.delete(request.socket);
  server.on('request', finished);
  server.on('upgrade', finished);
}
