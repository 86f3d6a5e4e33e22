// The content server: the built app, live queries over WebSocket and the editor API, one process.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import type pino from 'pino';
import { MAX_CLIENT_MESSAGE_BYTES } from '../src/platform/cloud/content_server_protocol';
import { onlyOwnOrigins, registerSecurityHeaders } from './browser_guards';
import { readDeploymentPolicy } from './deployment_policy';
import {
  DEFAULT_CONNECTIONS_PER_ADDRESS,
  capConnections,
  defaultTotalConnections,
} from './connection_limits';
import { DocumentStore } from './db';
import { registerEditorApi } from './editor_api';
import { registerHealth } from './health';
import { DEFAULT_LIVE_LIMITS, LiveHub, type LiveLimits } from './live';
import {
  createLogger,
  logSettingsFrom,
  startFailure,
  type LogDestination,
  type LogSettings,
} from './log';
import { RefusalLog } from './refusal_log';
import { startReport } from './start_report';
import { EXIT_BAD_SETTING, settingsFromEnv } from './settings';
import { registerStaticFiles } from './static_files';
import {
  DEFAULT_SUBMISSION_BUDGET,
  SubmissionBudget,
  type SubmissionBudgetLimits,
} from './submission_budget';
import { resolveEditorToken } from './token';
import {
  DEFAULT_VIEWER_FILE_OPTIONS,
  registerViewerFiles,
  type ViewerFileOptions,
} from './viewer_files';

export interface ServerOptions {
  host?: string;
  port?: number;
  dataDir?: string;
  staticDir?: string;
  quiet?: boolean;
  /** Seed the demo content into an empty database. */
  seedDemo?: boolean;
  /** The editors' bearer token; otherwise PARVELO_EDITOR_TOKEN or a generated one. */
  editorToken?: string;
  /** Open connections in all; by default below the process's descriptor limit. */
  maxConnections?: number;
  /** Open connections from one remote address. */
  maxConnectionsPerAddress?: number;
  /** Origins besides the app's own whose pages may open `/ws`, as `https://example.org`. */
  allowedOrigins?: string[];
  /** `host:port` entries the document viewer may fetch although they are private or loopback. */
  viewerAllowedHosts?: string[];
  /** Largest document the viewer service fetches, in bytes. */
  viewerMaxBytes?: number;
  /** Bytes the viewer service's disk cache may hold. */
  viewerCacheBytes?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  /** Open live-query connections. */
  readonly liveConnections: number;
  close(): Promise<void>;
  /** Logs why, closes open WebSockets as "going away" and stops, within `deadlineMs`. */
  shutdown(why: string, deadlineMs?: number): Promise<void>;
}

/** How long open WebSockets get to answer a close before they are cut. */
const CLOSE_GRACE_MS = 1_000;

/** Knobs for tests and benchmarks; not part of the public options. */
export interface InternalServerOptions extends ServerOptions {
  liveLimits?: Partial<LiveLimits>;
  /** What anonymous clients together may submit. */
  submissionBudget?: Partial<SubmissionBudgetLimits>;
  /** Where the log goes (standard output by default) and settings over the environment's. */
  logDestination?: LogDestination;
  logSettings?: Partial<LogSettings>;
  /** Editor writes stored unchecked, as given: for tests of the live protocol only. */
  rawEditorWrites?: boolean;
  /** How long a client may take to send a request's headers, and the whole request. */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  /** The viewer file service's resolver, time limits and certificate authorities. */
  viewerFiles?: Partial<Omit<ViewerFileOptions, 'cacheDir'>>;
}

type ContentSet = Record<string, Record<string, Record<string, unknown>>>;
interface DemoModule {
  buildDemoContent(options: { now: number }): ContentSet;
  DEMO_MEDIA_DIR: string;
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function loadDemo(log: pino.Logger): Promise<DemoModule | undefined> {
  const file = path.join(root, 'server', 'demo', 'content.ts');
  if (!existsSync(file)) return undefined;
  try {
    return (await import(pathToFileURL(file).href)) as DemoModule;
  } catch (error) {
    // Broken demo content must not keep the real content from being served.
    log.error({ err: error }, 'the demo content could not be loaded');
    return undefined;
  }
}

export async function startServer(options: InternalServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = path.resolve(options.dataDir ?? process.env.PARVELO_DATA_DIR ?? 'data');
  const staticDir = path.resolve(options.staticDir ?? path.join(root, 'dist'));
  mkdirSync(dataDir, { recursive: true });

  const destination = options.logDestination ?? process.stdout;
  const logSettings = {
    ...logSettingsFrom(process.env, destination.isTTY === true),
    ...(options.quiet ? { level: 'warn' as const } : {}),
    ...options.logSettings,
  };
  const log = createLogger(logSettings, destination);
  const { token, file: tokenFile } = resolveEditorToken(dataDir, options.editorToken);
  const demo = await loadDemo(log);
  const store = new DocumentStore(path.join(dataDir, 'content.sqlite'));
  const liveLog = log.child({ part: 'live' });
  const budget = new SubmissionBudget(
    store,
    { ...DEFAULT_SUBMISSION_BUDGET, ...options.submissionBudget },
    liveLog,
  );
  const hub = new LiveHub(
    store,
    liveLog,
    { ...DEFAULT_LIVE_LIMITS, ...options.liveLimits },
    budget,
  );

  const headersTimeout = options.headersTimeoutMs ?? 10_000;
  const requestTimeout = Math.max(headersTimeout, options.requestTimeoutMs ?? 30_000);
  const app = Fastify({
    loggerInstance: log,
    logController: new LogController({ disableRequestLogging: !logSettings.requests }),
    // Unfinished requests hold a descriptor each: they go after these times, checked often
    // enough that a flood of them cannot outlast the limit by much.
    requestTimeout,
    keepAliveTimeout: 5_000,
    http: {
      headersTimeout,
      requestTimeout,
      connectionsCheckingInterval: Math.min(1_000, Math.ceil(headersTimeout / 4)),
    },
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    // Long enough that an overlong id reaches the name check and gets its 400.
    routerOptions: { maxParamLength: 1000 },
  }) as unknown as FastifyInstance;
  const refusals = new RefusalLog(log);
  const caps = {
    total: options.maxConnections ?? defaultTotalConnections(),
    perAddress: options.maxConnectionsPerAddress ?? DEFAULT_CONNECTIONS_PER_ADDRESS,
  };
  capConnections(app.server, caps, refusals);
  registerSecurityHeaders(app, readDeploymentPolicy(staticDir).connectSrc);
  await app.register(fastifyWebsocket, {
    // A stopping server tells its clients so, and waits for them only briefly.
    preClose(done) {
      const clients = [...this.websocketServer.clients];
      for (const client of clients) client.close(1001, 'going away');
      const cut = setTimeout(() => {
        for (const client of clients) client.terminate();
      }, CLOSE_GRACE_MS);
      this.websocketServer.close(() => {
        clearTimeout(cut);
        done();
      });
    },
    // A client's bad frames are the live hub's to count and log once; anything else is ours.
    errorHandler(error, socket, request) {
      if ((error as { code?: string }).code?.startsWith('WS_ERR_')) return;
      request.log.error({ err: error }, 'the live endpoint failed');
      socket.terminate();
    },
    options: {
      maxPayload: MAX_CLIENT_MESSAGE_BYTES,
      // First syncs are large JSON and shrink several times; small change events go as they are.
      perMessageDeflate: {
        threshold: 16 * 1024,
        serverNoContextTakeover: true,
        clientNoContextTakeover: true,
      },
    },
  });
  const preValidation = onlyOwnOrigins(refusals, options.allowedOrigins);
  app.get('/ws', { websocket: true, preValidation }, (socket, request) => {
    hub.attach(socket, request.ip);
  });
  registerHealth(app, store, staticDir);
  registerEditorApi(app, store, token, { rawWrites: options.rawEditorWrites });
  registerViewerFiles(app, {
    ...DEFAULT_VIEWER_FILE_OPTIONS,
    ...(options.viewerAllowedHosts ? { allowedHosts: options.viewerAllowedHosts } : {}),
    ...(options.viewerMaxBytes ? { maxBytes: options.viewerMaxBytes } : {}),
    ...(options.viewerCacheBytes ? { cacheBytes: options.viewerCacheBytes } : {}),
    ...options.viewerFiles,
    cacheDir: path.join(dataDir, 'viewer-cache'),
  });
  await registerStaticFiles(app, staticDir, demo?.DEMO_MEDIA_DIR);
  app.addHook('onClose', async () => {
    refusals.close();
    hub.close();
    store.close();
  });

  try {
    await app.listen({ host, port: options.port ?? 8080 });
  } catch (error) {
    await app.close().catch(() => undefined);
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;

  if (options.seedDemo && demo && store.count() === 0) {
    try {
      const content = demo.buildDemoContent({ now: Date.now() });
      const entries = Object.entries(content).flatMap(([collection, docs]) =>
        Object.entries(docs).map(([id, data]) => ({ collection, id, data })),
      );
      store.putMany(entries);
      log.info({ documents: entries.length }, 'seeded demo content');
    } catch (error) {
      log.error({ err: error }, 'the demo content could not be seeded');
    }
  }
  const report = startReport({ host, port, dataDir, tokenFile, connections: caps.total });
  log.info(report.fields, report.message);

  return {
    url: `http://${shownHost}:${port}`,
    port,
    get liveConnections() {
      return hub.connectionCount;
    },
    close: () => app.close(),
    async shutdown(why, deadlineMs = 4_000) {
      log.info({ why, liveConnections: hub.connectionCount }, 'Parvelo is shutting down');
      const late = new Promise<void>((resolve) => setTimeout(resolve, deadlineMs).unref());
      await Promise.race([app.close(), late]);
    },
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let settings: InternalServerOptions = {};
  try {
    settings = settingsFromEnv();
  } catch (error) {
    console.error(`Parvelo: ${(error as Error).message}`);
    // A setting is wrong: starting again would not help.
    process.exit(EXIT_BAD_SETTING);
  }
  startServer({ ...settings, seedDemo: true }).then(
    (server) => {
      let stopping = false;
      const stop = (why: string) => {
        if (stopping) return;
        stopping = true;
        void server.shutdown(why).then(() => process.exit(0));
      };
      process.on('SIGINT', () => stop('SIGINT'));
      process.on('SIGTERM', () => stop('SIGTERM'));
      // Started by `npm start`: a supervisor that is gone, even killed, takes the server along.
      if (process.channel) {
        process.channel.unref();
        process.on('disconnect', () => stop('the supervisor ended'));
      }
    },
    (error: unknown) => {
      process.stderr.write(`${startFailure(error, settings.port ?? 8080)}\n`);
      // A port in use or refused stays so: the supervisor would only retry in vain.
      const code = (error as NodeJS.ErrnoException)?.code;
      process.exit(code === 'EADDRINUSE' || code === 'EACCES' ? EXIT_BAD_SETTING : 1);
    },
  );
}
