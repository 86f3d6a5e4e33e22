// Every build-time deployment setting, read from VITE_* variables. The defaults make a local
// build work against the content server it is served from, with nothing sent anywhere else.
// The advertisement unit ids (VITE_AD_*) are read by the ads module itself, next to their checks.

export type CloudChoice = 'server' | 'hosted';

/** "web": served to a browser, with the offline shell; "store": inside the store app's wrapper. */
export type AppShellKind = 'web' | 'store';

export interface FirebaseDeploymentOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface DeploymentSettings {
  /** "server": the content server this app is served from; "hosted": the hosted database. */
  readonly cloud: CloudChoice;
  /** ws(s) address of the content server's live endpoint; empty means /ws on the page's host. */
  readonly contentServerUrl: string;
  /** The hosted database's connection options (the Android set; the web build uses it). */
  readonly firebase: FirebaseDeploymentOptions;
  /** The push service's application id, UUID form; empty when push is not set up. */
  readonly oneSignalAppId: string;
  readonly storeListing: { readonly androidAppId: string; readonly iOSAppId: string };
  /**
   * Base address of the document viewer for PDFs; "/viewer?url=" and the encoded document address
   * are appended. Empty: the content server's own viewer page.
   */
  readonly documentViewerBaseUrl: string;
  /** The store app carries its files itself: no service worker there. */
  readonly appShell: AppShellKind;
}

type Env = Record<string, unknown>;

function text(env: Env, key: string, fallback = ''): string {
  const value = env[key];
  return typeof value === 'string' ? value.trim() : fallback;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Builds the settings from an environment; unknown or malformed values fall back to defaults. */
export function readDeployment(env: Env): DeploymentSettings {
  const cloud = text(env, 'VITE_CLOUD') === 'hosted' ? 'hosted' : 'server';
  const contentServerUrl = text(env, 'VITE_CONTENT_SERVER_URL');
  const oneSignalAppId = text(env, 'VITE_ONESIGNAL_APP_ID');
  const viewer = text(env, 'VITE_DOCUMENT_VIEWER_BASE_URL', '');
  return {
    cloud,
    contentServerUrl: /^wss?:\/\//.test(contentServerUrl) ? contentServerUrl : '',
    firebase: {
      apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
      appId: text(env, 'VITE_FIREBASE_APP_ID'),
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
      projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
      storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
    },
    oneSignalAppId: UUID.test(oneSignalAppId) ? oneSignalAppId : '',
    storeListing: {
      androidAppId: text(env, 'VITE_STORE_ANDROID_APP_ID'),
      iOSAppId: text(env, 'VITE_STORE_IOS_APP_ID'),
    },
    documentViewerBaseUrl: /^https?:\/\//.test(viewer) ? viewer.replace(/\/+$/, '') : '',
    appShell: text(env, 'VITE_APP_SHELL') === 'store' ? 'store' : 'web',
  };
}

export const deployment: DeploymentSettings = readDeployment(
  ((import.meta as { env?: Env }).env ?? {}) as Env,
);
