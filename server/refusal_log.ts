// Refusals of hostile or overloading clients, logged so that no client can make the log grow
// faster than the server's own pace: each kind once per address per minute, then counted, with a
// bounded number of addresses remembered, and client values cut to a short prefix.
import type { Logger } from 'pino';

/** Characters of a client's value kept in a log line. */
export const LOGGED_VALUE_CHARS = 64;

/** A client-supplied text as much of it as a log line shows, with its full length when cut. */
export function clip(value: string, chars = LOGGED_VALUE_CHARS): string {
  if (value.length <= chars) return value;
  return `${value.slice(0, chars)}… (${value.length} characters)`;
}

export interface RefusalLogOptions {
  windowMs?: number;
  /** Kind and address pairs remembered per window; past it, refusals are only counted. */
  maxKeys?: number;
  level?: 'info' | 'warn';
}

interface Counted {
  /** Refusals not logged one by one in this window. */
  times: number;
  addresses: Set<string>;
}

export class RefusalLog {
  private readonly seen = new Set<string>();
  private readonly counted = new Map<string, Counted>();
  private readonly timer: NodeJS.Timeout;
  private readonly maxKeys: number;
  private readonly level: 'info' | 'warn';

  constructor(
    private readonly log: Logger,
    { windowMs = 60_000, maxKeys = 1_000, level = 'info' }: RefusalLogOptions = {},
  ) {
    this.maxKeys = maxKeys;
    this.level = level;
    this.timer = setInterval(() => this.flush(), windowMs);
    this.timer.unref();
  }

  /** One refusal of `kind` (the log message) for a client at `address`. */
  note(
    kind: string,
    address: string,
    fields: Record<string, string | number> = {},
    level: 'info' | 'warn' = this.level,
  ): void {
    const key = `${kind}\u0000${address}`;
    if (!this.seen.has(key) && this.seen.size < this.maxKeys) {
      this.seen.add(key);
      const shown: Record<string, string | number> = { address: clip(address) };
      for (const [name, value] of Object.entries(fields)) {
        shown[name] = typeof value === 'string' ? clip(value) : value;
      }
      this.log[level](shown, kind);
      return;
    }
    let counted = this.counted.get(kind);
    if (!counted) this.counted.set(kind, (counted = { times: 0, addresses: new Set() }));
    counted.times += 1;
    if (counted.addresses.size < this.maxKeys) counted.addresses.add(address);
  }

  /** Ends the window: what was only counted in it is told, one line per kind. */
  flush(): void {
    for (const [kind, counted] of this.counted) {
      this.log[this.level](
        // `addresses` stops growing at the budget of keys: at least that many.
        { kind, times: counted.times, addresses: counted.addresses.size },
        'refusals counted in the last minute',
      );
    }
    this.counted.clear();
    this.seen.clear();
  }

  close(): void {
    clearInterval(this.timer);
    this.flush();
  }
}
