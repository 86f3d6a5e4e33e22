// Caps on open connections, counted at accept time so that a refused one costs its descriptor for
// no longer than the accept: half-open requests, idle keep-alive connections and silent sockets
// of a few addresses cannot take every descriptor the process has, nor keep a newcomer out.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Server, Socket } from 'node:net';
import type { RefusalLog } from './refusal_log';

export interface ConnectionCaps {
  /** Open connections in all, WebSockets included. */
  total: number;
  /** Open connections from one remote address. */
  perAddress: number;
}

/** Descriptors kept for the database, the files served and the log. */
const RESERVED_DESCRIPTORS = 256;
/** Past this, memory rather than descriptors is what runs out; PARVELO_MAX_CONNECTIONS lifts it. */
const MOST_CONNECTIONS = 65_536;

/** The process's soft limit of open files, when the system tells it. */
export function descriptorLimit(): number | undefined {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    const soft = Number(line?.[1]);
    return Number.isFinite(soft) && soft > 0 ? soft : undefined;
  } catch {
    // not Linux
    return undefined;
  }
}

/** Below the process's descriptor limit, leaving room for the database and the files it serves. */
export function defaultTotalConnections(limit = descriptorLimit()): number {
  if (limit === undefined) return 1000;
  return Math.max(32, Math.min(MOST_CONNECTIONS, limit - RESERVED_DESCRIPTORS));
}

export const DEFAULT_CONNECTIONS_PER_ADDRESS = 128;

/** How often the activity of every connection is looked at; idle times are this coarse. */
const SWEEP_EVERY_MS = 1_000;

interface Tracked {
  readonly socket: Socket;
  readonly address: string;
  /** Requests being answered on it now; such a connection is displaced last. */
  busy: number;
  /** `socket.bytesRead` when last looked at, and when it last grew. */
  read: number;
  activeAt: number;
}

/**
 * Refuses a connection from an address that holds its share. When all connections are taken,
 * a newcomer is never refused: room is made by closing the longest-idle connection of the
 * address holding most (an unfinished request, a keep-alive connection between requests, a
 * WebSocket that sends nothing), so a crowd from a few addresses cannot keep anyone else out.
 */
export function capConnections(server: Server, caps: ConnectionCaps, refusals: RefusalLog): void {
  const byAddress = new Map<string, Set<Tracked>>();
  const bySocket = new Map<Socket, Tracked>();

  const release = (socket: Socket) => {
    const tracked = bySocket.get(socket);
    if (!tracked) return;
    bySocket.delete(socket);
    const set = byAddress.get(tracked.address);
    set?.delete(tracked);
    if (set && set.size === 0) byAddress.delete(tracked.address);
  };

  const refresh = (tracked: Tracked, now: number) => {
    const read = tracked.socket.bytesRead;
    if (read !== tracked.read) {
      tracked.read = read;
      tracked.activeAt = now;
    }
  };

  const sweep = setInterval(() => {
    const now = Date.now();
    for (const tracked of bySocket.values()) refresh(tracked, now);
  }, SWEEP_EVERY_MS);
  sweep.unref();
  server.once('close', () => clearInterval(sweep));

  /** Idle before busy, then the one unheard of longest. */
  const rank = (tracked: Tracked) => (tracked.busy > 0 ? 1e15 : 0) + tracked.activeAt;

  /** The address holding most connections, and of them the idle one unheard of longest. */
  const victim = (): Tracked | undefined => {
    let most: Set<Tracked> | undefined;
    for (const set of byAddress.values()) if (!most || set.size > most.size) most = set;
    if (!most) return undefined;
    const now = Date.now();
    let best: Tracked | undefined;
    for (const tracked of most) {
      refresh(tracked, now);
      if (!best || rank(tracked) < rank(best)) best = tracked;
    }
    return best;
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const own = byAddress.get(address);
    if ((own?.size ?? 0) >= caps.perAddress) {
      socket.destroy();
      return refusals.note('connections over the cap of one address', address);
    }
    if (bySocket.size >= caps.total) {
      const displaced = victim();
      if (displaced) {
        release(displaced.socket);
        displaced.socket.destroy();
        refusals.note('idle connection closed to make room', displaced.address);
      }
    }
    const now = Date.now();
    const tracked: Tracked = { socket, address, busy: 0, read: 0, activeAt: now };
    bySocket.set(socket, tracked);
    const set = own ?? new Set<Tracked>();
    set.add(tracked);
    if (!own) byAddress.set(address, set);
    socket.once('close', () => release(socket));
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const tracked = bySocket.get(request.socket);
    if (!tracked) return;
    tracked.busy += 1;
    tracked.activeAt = Date.now();
    response.once('close', () => {
      tracked.busy -= 1;
      tracked.activeAt = Date.now();
    });
  });
  server.on('upgrade', (request: IncomingMessage) => {
    const tracked = bySocket.get(request.socket);
    if (tracked) tracked.activeAt = Date.now();
  });
}
