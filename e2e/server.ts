// Each test file runs against a content server of its own, started by `file_server.ts` on the one
// build that the global setup made, so files can run in parallel and never see each other's
// writes.
import type { RunningServer } from '../server/main';

export interface FileServer {
  readonly server: RunningServer;
  readonly dataDir: string;
  readonly editorToken: string;
  readonly staticDir: string;
}

const KEY = Symbol.for('parvelo.e2e.fileServer');

export function setFileServer(value: FileServer | undefined): void {
  (globalThis as Record<symbol, unknown>)[KEY] = value;
}

function current(): FileServer {
  const value = (globalThis as Record<symbol, FileServer | undefined>)[KEY];
  if (!value) throw new Error('No content server: e2e/file_server.ts did not run for this file.');
  return value;
}

/** The address of this file's server, without a trailing slash. */
export const baseUrl = (): string => current().server.url;
export const editorToken = (): string => current().editorToken;
export const dataDir = (): string => current().dataDir;
/** The built app, for journeys that start a server of their own. */
export const staticDir = (): string => current().staticDir;
