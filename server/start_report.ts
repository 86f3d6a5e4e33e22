// What `npm start` tells a person once the server listens: where to open the app, from this
// machine and from a phone on the same network, and where its data and editor token live.
import os from 'node:os';

/** Hosts that mean "every interface". */
const EVERY_INTERFACE = new Set(['0.0.0.0', '::', '']);

/** The addresses other devices on the local network can reach a server on every interface at. */
export function networkAddresses(
  host: string,
  port: number,
  interfaces: ReturnType<typeof os.networkInterfaces> = os.networkInterfaces(),
): string[] {
  if (!EVERY_INTERFACE.has(host)) return [];
  const out: string[] = [];
  for (const list of Object.values(interfaces)) {
    for (const a of list ?? []) {
      if (a.internal || a.family !== 'IPv4') continue;
      out.push(`http://${a.address}:${port}`);
    }
  }
  return out;
}

export interface StartFacts {
  host: string;
  port: number;
  dataDir: string;
  /** The file the editor token was read from or created in; none when it came from elsewhere. */
  tokenFile?: string;
  /** Open connections the server takes at most. */
  connections?: number;
}

/** The start-up record: a message and its fields, never the token itself. */
export function startReport(facts: StartFacts) {
  const local = EVERY_INTERFACE.has(facts.host) ? 'localhost' : facts.host;
  const shown = local.includes(':') ? `[${local}]` : local;
  const url = `http://${shown}:${facts.port}`;
  const network = networkAddresses(facts.host, facts.port);
  return {
    message: 'Parvelo is running',
    fields: {
      url,
      ...(network.length > 0 ? { network } : { listening: `${facts.host} only` }),
      dataDir: facts.dataDir,
      ...(facts.connections ? { connections: facts.connections } : {}),
      ...(facts.tokenFile
        ? { editorTokenFile: facts.tokenFile }
        : { editorToken: 'given in the environment, not stored' }),
    },
  };
}
