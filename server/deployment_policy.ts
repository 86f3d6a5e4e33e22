// What a build's deployment settings mean for the server that serves it: the addresses its pages
// connect to (for the content policy) and whether a hosted build has what it needs to run.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { DeploymentSettings } from '../src/deployment';

/** Written beside the built app; the server reads it at start. */
export const DEPLOYMENT_POLICY_FILE = 'deployment-policy.json';

/** The hosted database's endpoint the SDK talks to (its live channel and writes). */
export const HOSTED_DATABASE_ORIGIN = 'https://firestore.googleapis.com';

export interface DeploymentPolicy {
  /** Origins beyond the page's own that the app opens connections to. */
  connectSrc: string[];
}

const HOSTED_OPTION_VARIABLES: Record<keyof DeploymentSettings['firebase'], string> = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  appId: 'VITE_FIREBASE_APP_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
};

/** The variables a hosted build lacks; empty when it has every option (or is no hosted build). */
export function missingHostedOptions(settings: DeploymentSettings): string[] {
  if (settings.cloud !== 'hosted') return [];
  return Object.entries(HOSTED_OPTION_VARIABLES)
    .filter(([key]) => !settings.firebase[key as keyof DeploymentSettings['firebase']])
    .map(([, variable]) => variable);
}

export function deploymentPolicy(settings: DeploymentSettings): DeploymentPolicy {
  const connectSrc: string[] = [];
  if (settings.cloud === 'hosted') connectSrc.push(HOSTED_DATABASE_ORIGIN);
  if (settings.cloud === 'server' && settings.contentServerUrl) {
    connectSrc.push(new URL(settings.contentServerUrl).origin);
  }
  return { connectSrc };
}

/** A policy source the content policy may carry: a plain http(s) or ws(s) origin. */
const ORIGIN = /^(https?|wss?):\/\/[a-z0-9.-]+(:\d{1,5})?$/i;

/** The built app's policy; none for a build without one (older builds, tests' static folders). */
export function readDeploymentPolicy(staticDir: string): DeploymentPolicy {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path.join(staticDir, DEPLOYMENT_POLICY_FILE), 'utf8'));
  } catch {
    return { connectSrc: [] };
  }
  const list = (parsed as { connectSrc?: unknown })?.connectSrc;
  // Only origins: a value that could add a directive or a keyword never reaches the header.
  const connectSrc = Array.isArray(list)
    ? list.filter((v): v is string => typeof v === 'string' && ORIGIN.test(v))
    : [];
  return { connectSrc };
}
