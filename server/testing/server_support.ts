// Helpers for tests that run a real content server on a loopback port with a temp database.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type InternalServerOptions, type RunningServer } from '../main';

export const TEST_TOKEN = 'test-editor-token';

export interface TestServer {
  server: RunningServer;
  dataDir: string;
  wsUrl: string;
  /** Calls the editor API with the test token. */
  editor(method: string, route: string, body?: unknown): Promise<{ status: number; json: any }>;
  /** Starts the server again on the same port and data folder. */
  restart(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

export async function startTestServer(options: InternalServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'parvelo-server-test-'));
  const opts: InternalServerOptions = {
    host: '127.0.0.1',
    port: 0,
    quiet: true,
    editorToken: TEST_TOKEN,
    ...options,
    dataDir,
  };
  let server: RunningServer | undefined = await startServer(opts);
  const port = server.port;
  const url = server.url;
  const t: TestServer = {
    get server() {
      if (!server) throw new Error('The test server is stopped.');
      return server;
    },
    dataDir,
    wsUrl: `${url.replace(/^http/, 'ws')}/ws`,
    async editor(method, route, body) {
      const res = await fetch(`${url}/api/editor${route}`, {
        method,
        headers: {
          authorization: `Bearer ${TEST_TOKEN}`,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      return { status: res.status, json: text ? JSON.parse(text) : undefined };
    },
    async restart() {
      await server?.close();
      server = await startServer({ ...opts, port });
    },
    async stop() {
      await server?.close();
      server = undefined;
    },
    async dispose() {
      await server?.close();
      server = undefined;
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return t;
}
