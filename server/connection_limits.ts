// Caps on open connections, counted at accept time so that a refused one costs its descriptor for
// no longer than the accept: half-open requests and idle sockets of one address cannot take
// every descriptor the process has.
import { readFileSync } from 'node:fs';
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

export function capConnections(server: Server, caps: ConnectionCaps, log: Logger): void {
  const byAddress = new Map<string, number>();
  let open = 0;
  let refused = 0;
  let reported = 0;

  const refuse = (socket: Socket, why: string) => {
    socket.destroy();
    refused += 1;
    const now = Date.now();
    if (now - reported < REPORT_EVERY_MS) return;
    log.warn({ refused, why, address: socket.remoteAddress }, 'refusing connections over the cap');
    reported = now;
    refused = 0;
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const fromAddress = byAddress.get(address) ?? 0;
    if (open >= caps.total) return refuse(socket, 'total');
    if (fromAddress >= caps.perAddress) return refuse(socket, 'address');
    open += 1;
    byAddress.set(address, fromAddress + 1);
    socket.once('close', () => {
      open -= 1;
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left === 0) byAddress.delete(address);
      else byAddress.set(address, left);
    });
  });
}
