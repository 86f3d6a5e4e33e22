// The push service as far as the app uses it: it learns its application identifier and asks
// once for permission to show notifications. No notification handling is set up.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export type PushPermission = NotificationPermission | 'unsupported';

let appId: string | null = null;

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

export const PushService = {
  /** Keeps `id` when it has the UUID form; anything else is ignored. */
  setAppId(id: unknown): void {
    if (typeof id !== 'string') return;
    const trimmed = id.trim();
    if (UUID.test(trimmed)) appId = trimmed.toLowerCase();
  },

  appId(): string | null {
    return appId;
  },

  /** Shows the browser's prompt when the user has not decided yet; never rejects. */
  async promptForPermission(): Promise<PushPermission> {
    try {
      const api = notificationApi();
      if (!api || typeof api.requestPermission !== 'function') return 'unsupported';
      if (api.permission !== 'default') return api.permission;
      // older engines answer through a callback and return nothing
      return await new Promise<NotificationPermission>((resolve) => {
        const answer = api.requestPermission(resolve);
        if (answer && typeof answer.then === 'function') {
          answer.then(resolve, () => resolve(api.permission));
        }
      });
    } catch {
      return 'unsupported';
    }
  },

  /** For tests only. */
  reset(): void {
    appId = null;
  },
};
