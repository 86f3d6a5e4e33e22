// A WebSocket to the content server opened by the boot script, before the main bundle has
// loaded, for the content server client to take over: by the time the app subscribes, the
// handshake is done. Nothing is sent on it before then.

/** The live endpoint on the page's own host. */
export function defaultContentServerUrl(): string {
  const loc = globalThis.location;
  if (!loc) return 'ws://localhost:8080/ws';
  return `${loc.protocol === 'https:' ? 'wss' : 'ws'}://${loc.host}/ws`;
}

/** An early socket nobody took is closed after this long. */
export const EARLY_SOCKET_HOLD_MS = 10_000;

export interface EarlySocket {
  readonly socket: WebSocket;
  /** Whatever arrived before the client took the socket, in order. */
  readonly received: MessageEvent[];
}

let early: { url: string; held: EarlySocket; timer: ReturnType<typeof setTimeout> } | undefined;

export function openEarlySocket(url: string): void {
  if (early || typeof WebSocket === 'undefined') return;
  let socket: WebSocket;
  try {
    socket = new WebSocket(url);
  } catch {
    // the client makes its own attempt, and reports it
    return;
  }
  const held: EarlySocket = { socket, received: [] };
  socket.onmessage = (event: MessageEvent) => held.received.push(event);
  const timer = setTimeout(() => {
    if (early?.held !== held) return;
    early = undefined;
    socket.close();
  }, EARLY_SOCKET_HOLD_MS);
  early = { url, held, timer };
}

/**
 * The early socket to `url`, once, while it is opening or open; its handlers are the taker's to
 * set. A socket opened to another address is closed.
 */
export function takeEarlySocket(url: string): EarlySocket | undefined {
  const taken = early;
  early = undefined;
  if (!taken) return undefined;
  clearTimeout(taken.timer);
  const { socket } = taken.held;
  if (taken.url !== url || socket.readyState > WebSocket.OPEN) {
    socket.close();
    return undefined;
  }
  socket.onmessage = null;
  return taken.held;
}
