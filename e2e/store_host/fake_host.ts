// A stand-in for the store app's native side, installed before the page runs: it speaks the
// wrapper's bridge protocol (plugin headers, promise and callback calls) to the real Capacitor
// runtime in the page, records every call, and lets the test answer or fire native events.

export interface HostCall {
  plugin: string;
  method: string;
  options: unknown;
}

export interface FakeHostControl {
  calls: HostCall[];
  /** Rejections to give, by "Plugin.method". */
  failures: Record<string, string>;
  /** Answers to give, by "Plugin.method". */
  answers: Record<string, unknown>;
  fire(plugin: string, eventName: string, data?: unknown): boolean;
}

declare global {
  interface Window {
    __host: FakeHostControl;
  }
}

/** Runs in the page (as an init script): no imports, no closures over the test. */
export function installFakeHost(): void {
  const methods: Record<string, string[]> = {
    App: ['exitApp'],
    InAppReview: ['requestReview'],
    AdMob: [
      'initialize',
      'requestConsentInfo',
      'showConsentForm',
      'showBanner',
      'hideBanner',
      'removeBanner',
      'prepareInterstitial',
      'showInterstitial',
    ],
  };
  const listeners = new Map<string, (data: unknown) => void>();
  let nextId = 1;
  const host: FakeHostControl = {
    calls: [],
    failures: {},
    answers: {
      'AdMob.requestConsentInfo': { status: 'REQUIRED', isConsentFormAvailable: true },
      'AdMob.showConsentForm': { status: 'OBTAINED' },
    },
    fire(plugin, eventName, data = {}) {
      const listener = listeners.get(`${plugin}.${eventName}`);
      listener?.(data);
      return listener !== undefined;
    },
  };
  window.__host = host;
  (window as unknown as { androidBridge: unknown }).androidBridge = { postMessage() {} };
  (window as unknown as { Capacitor: unknown }).Capacitor = {
    PluginHeaders: Object.entries(methods).map(([name, list]) => ({
      name,
      methods: [
        ...list.map((m) => ({ name: m, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    })),
    nativePromise(plugin: string, method: string, options: unknown) {
      host.calls.push({ plugin, method, options });
      const key = `${plugin}.${method}`;
      if (key in host.failures) return Promise.reject(new Error(host.failures[key]));
      if (plugin === 'AdMob' && method === 'showBanner') {
        setTimeout(() => host.fire('AdMob', 'bannerAdLoaded'), 50);
      }
      return Promise.resolve(host.answers[key] ?? {});
    },
    nativeCallback(
      plugin: string,
      method: string,
      options: { eventName?: string },
      callback: (data: unknown) => void,
    ) {
      host.calls.push({ plugin, method, options });
      if (method === 'addListener' && options.eventName) {
        listeners.set(`${plugin}.${options.eventName}`, callback);
      }
      return String(nextId++);
    },
  };
}
