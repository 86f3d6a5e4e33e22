/*
 * Checks which application identifiers PushService keeps and how it answers a permission request
 * under different browser behaviours. Each permission test puts a fake Notification on the global
 * object, which the service looks up at call time, so no module reload is needed. The identifier
 * lives in module state, so the fake and the identifier are both cleared after every test.
 */
import { PushService } from './push';

type FakeNotification = {
  permission: NotificationPermission;
  requestPermission: (cb?: (p: NotificationPermission) => void) => unknown;
};

function install(api: FakeNotification | undefined) {
  if (api) (globalThis as { Notification?: unknown }).Notification = api;
  else delete (globalThis as { Notification?: unknown }).Notification;
}

afterEach(() => {
  install(undefined);
  PushService.reset();
});

describe('PushService.setAppId', () => {
  // Accepted identifiers come back trimmed and in lower case. The whole text must match, hyphens
  // included, so a valid identifier followed by "; drop" is refused.
  it.each([
    ['0f5b7c2e-3d4a-4b6c-8e9f-1a2b3c4d5e6f', '0f5b7c2e-3d4a-4b6c-8e9f-1a2b3c4d5e6f'],
    ['  0F5B7C2E-3D4A-4B6C-8E9F-1A2B3C4D5E6F ', '0f5b7c2e-3d4a-4b6c-8e9f-1a2b3c4d5e6f'],
    ['', null],
    ['not-a-uuid', null],
    ['0f5b7c2e3d4a4b6c8e9f1a2b3c4d5e6f', null],
    ['0f5b7c2e-3d4a-4b6c-8e9f-1a2b3c4d5e6f; drop', null],
    [undefined, null],
    [42, null],
  ])('setAppId(%j) keeps %j', (id, kept) => {
    PushService.setAppId(id);
    expect(PushService.appId()).toBe(kept);
  });

  it('keeps the previous identifier when a later one is invalid', () => {
    PushService.setAppId('0f5b7c2e-3d4a-4b6c-8e9f-1a2b3c4d5e6f');
    PushService.setAppId('garbage');
    expect(PushService.appId()).toBe('0f5b7c2e-3d4a-4b6c-8e9f-1a2b3c4d5e6f');
  });
});

describe('PushService.promptForPermission', () => {
  it('answers "unsupported" where the browser has no notifications', async () => {
    install(undefined);
    await expect(PushService.promptForPermission()).resolves.toBe('unsupported');
  });

  // A permission other than "default" is returned before requestPermission is reached, so the
  // counter stays at 0.
  it.each(['granted', 'denied'] as const)('does not ask again once the user said %s', async (p) => {
    let asked = 0;
    install({ permission: p, requestPermission: () => asked++ });
    await expect(PushService.promptForPermission()).resolves.toBe(p);
    expect(asked).toBe(0);
  });

  // The callback row returns undefined, so only the resolver passed as cb can settle the answer. A
  // rejected promise falls back to the current permission, here still "default". A synchronous
  // throw rejects the promise being awaited, and the catch turns that into "unsupported".
  it.each<[string, FakeNotification['requestPermission'], string]>([
    ['a promise', async () => 'granted', 'granted'],
    ['a callback only', (cb) => void cb?.('denied'), 'denied'],
    ['a rejected promise', () => Promise.reject(new Error('needs a user gesture')), 'default'],
    [
      'a throw',
      () => {
        throw new Error('not allowed');
      },
      'unsupported',
    ],
  ])(
    'asks while undecided and never throws when the browser answers with %s',
    async (_, request, result) => {
      install({ permission: 'default', requestPermission: request });
      await expect(PushService.promptForPermission()).resolves.toBe(result);
    },
  );
});
