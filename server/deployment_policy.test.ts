/*
 * Follows the deployment settings from environment variables to the connect-src list a browser
 * receives. The first suite checks the pure mapping, the second writes a policy file into a
 * temporary static folder and reads the header back from a real server, and the third compares
 * firebase.json with the same policy functions. In the second suite the file must be written
 * before the server starts, because it is read at start.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readDeployment } from '../src/deployment';
import { appContentSecurityPolicy, VIEWER_CONTENT_SECURITY_POLICY } from './browser_guards';
import {
  DEPLOYMENT_POLICY_FILE,
  deploymentPolicy,
  HOSTED_DATABASE_ORIGIN,
  missingHostedOptions,
  readDeploymentPolicy,
} from './deployment_policy';
import { startTestServer, type TestServer } from './testing/server_support';

const HOSTED = {
  VITE_CLOUD: 'hosted',
  VITE_FIREBASE_API_KEY: 'k',
  VITE_FIREBASE_APP_ID: '1:2:android:3',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '2',
  VITE_FIREBASE_PROJECT_ID: 'parvelo',
  VITE_FIREBASE_STORAGE_BUCKET: 'parvelo.appspot.com',
};

describe('what the deployment settings ask of the build and the server', () => {
  it.each([
    ['the default build', {}, [], []],
    ['a complete hosted build', HOSTED, [], [HOSTED_DATABASE_ORIGIN]],
    [
      'a hosted build without its project and bucket',
      { ...HOSTED, VITE_FIREBASE_PROJECT_ID: ' ', VITE_FIREBASE_STORAGE_BUCKET: '' },
      ['VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_STORAGE_BUCKET'],
      [HOSTED_DATABASE_ORIGIN],
    ],
    [
      'a server build whose live endpoint is elsewhere',
      { VITE_CONTENT_SERVER_URL: 'wss://icerik.example:8443/ws' },
      [],
      ['wss://icerik.example:8443'],
    ],
  ])('%s', (_name, env, missing, connectSrc) => {
    const settings = readDeployment(env);
    expect(missingHostedOptions(settings)).toEqual(missing);
    expect(deploymentPolicy(settings).connectSrc).toEqual(connectSrc);
  });
});

describe('the served policy of a built app', () => {
  let root: string;
  let server: TestServer | undefined;
  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'parvelo-policy-'));
    mkdirSync(path.join(root, 'assets'));
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Parvelo</title>');
  });
  // One test here starts no server, hence `?.`; resetting the variable stops a later teardown from
  // disposing the same server twice.
  afterEach(async () => {
    await server?.dispose();
    server = undefined;
    rmSync(root, { recursive: true, force: true });
  });

  // Gives the sources up to the next semicolon, or undefined when the header or directive is
  // absent, which fails the caller's exact match.
  const connectSrcOf = async () => {
    server = await startTestServer({ staticDir: root });
    const res = await fetch(`${server.server.url}/`);
    const policy = res.headers.get('content-security-policy') ?? '';
    return /connect-src ([^;]*)/.exec(policy)?.[1];
  };

  it("lets a hosted build reach the hosted database and nothing else beyond 'self'", async () => {
    const policy = deploymentPolicy(readDeployment(HOSTED));
    writeFileSync(path.join(root, DEPLOYMENT_POLICY_FILE), JSON.stringify(policy));
    expect(await connectSrcOf()).toBe(`'self' ${HOSTED_DATABASE_ORIGIN}`);
  });

  it("keeps 'self' alone for a build without a policy file", async () => {
    expect(await connectSrcOf()).toBe("'self'");
  });

  // The quoted keyword has no scheme, the third entry has a semicolon and spaces the anchored
  // pattern rejects, and 7 is no string. Malformed JSON yields an empty list instead of throwing.
  it('drops anything in the file that is not a plain origin', () => {
    writeFileSync(
      path.join(root, DEPLOYMENT_POLICY_FILE),
      JSON.stringify({
        connectSrc: ['https://ok.example', "'unsafe-eval'", 'https://x.example; script-src *', 7],
      }),
    );
    expect(readDeploymentPolicy(root).connectSrc).toEqual(['https://ok.example']);
    writeFileSync(path.join(root, DEPLOYMENT_POLICY_FILE), '{ not json');
    expect(readDeploymentPolicy(root).connectSrc).toEqual([]);
  });
});

describe('firebase.json for static hosting of a hosted build', () => {
  const config = JSON.parse(
    readFileSync(path.join(import.meta.dirname, '..', 'firebase.json'), 'utf8'),
  ) as {
    firestore: { rules: string };
    hosting: {
      rewrites: { source: string; destination: string }[];
      headers: { source: string; headers: { key: string; value: string }[] }[];
    };
  };
  const header = (source: string, key: string) =>
    config.hosting.headers.find((h) => h.source === source)?.headers.find((h) => h.key === key)
      ?.value;

  // Static hosting sends the literal strings in firebase.json, so a change to either policy in
  // code must be copied there.
  it('deploys the rules file and serves the same policies as the content server', () => {
    expect(existsSync(path.join(import.meta.dirname, '..', config.firestore.rules))).toBe(true);
    expect(header('**', 'Content-Security-Policy')).toBe(
      appContentSecurityPolicy(deploymentPolicy(readDeployment(HOSTED)).connectSrc),
    );
    expect(header('/viewer', 'Content-Security-Policy')).toBe(VIEWER_CONTENT_SECURITY_POLICY);
  });

  it('falls back to the app page, serves the viewer page, and caches only hashed bundles for long', () => {
    // Order matters: the first matching rewrite wins, so '**' placed first would swallow /viewer.
    expect(config.hosting.rewrites).toEqual([
      { source: '/viewer', destination: '/viewer.html' },
      { source: '**', destination: '/index.html' },
    ]);
    expect(header('**', 'Cache-Control')).toBe('no-cache');
    // 31536000 seconds is 365 days; this suits names that change with their content, while pages
    // are revalidated to pick up new names.
    expect(header('/assets/**', 'Cache-Control')).toBe('public, max-age=31536000, immutable');
  });
});
