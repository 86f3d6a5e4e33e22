// Screen tests run the real controller against a real content server and real boxes in a temp
// folder; this sets that up and renders the app shell around a first screen.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { startServer, type RunningServer } from '../../../../server/main';
import { EditorApiTarget } from '../../../../server/cli/editor_client';
import { BoxStore, type BoxInput } from '../../../storage';
import { nodeBoxDirectory } from '../../../storage/backends/node_directory';
import {
  ContentServerClient,
  type WebSocketConstructor,
} from '../../../platform/cloud/content_server_client';
import { MemoryCache } from '../../../platform/cloud/content_cache';
import { setCloud } from '../../../platform/cloud/cloud';
import { Registry } from '../../../platform/registry';
import { Nav } from '../../../platform/navigation';
import { ThemeMode } from '../../../platform/theme_mode';
import { AppShell } from '../../app_shell';
import { PrefsHelper } from '../../../core/utils/prefs_helper';
import { AppUtils } from '../../../core/utils/app_utils';
import { AppController } from '../../../core/controller/app';
import { SettingsModel } from '../../../core/models/settings';

export type Doc = Record<string, BoxInput>;

const TOKEN = 'screen-test-token';

export const settingsDoc = (over: Doc = {}): Doc => ({
  ...SettingsModel.defaultSettings.toMap(),
  updatedAt: 10,
  ...over,
});

export const announcementDoc = (title: string, over: Doc = {}): Doc => ({
  title,
  body: null,
  url: null,
  type: 0,
  priority: 1,
  isDeleted: false,
  createdAt: 1,
  updatedAt: 20,
  key: title,
  ...over,
});

export const newsDoc = (title: string): Doc => ({
  title,
  url: `https://example.org/${encodeURIComponent(title)}`,
  priority: 1,
  isDeleted: false,
  createdAt: 1,
  updatedAt: 30,
  key: title,
});

/** One content server, one box folder and one started controller per test. */
export class ScreenWorld {
  server!: RunningServer;
  client!: ContentServerClient;
  store!: BoxStore;
  controller!: AppController;
  private readonly dirs: string[] = [];

  private temp(prefix: string): string {
    const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
    this.dirs.push(dir);
    return dir;
  }

  async open(): Promise<void> {
    this.server = await startServer({
      host: '127.0.0.1',
      port: 0,
      dataDir: this.temp('parvelo-screen-server-'),
      quiet: true,
      seedDemo: false,
      editorToken: TOKEN,
      // Screens meet whatever the cloud holds (two tests sharing a change time, say), so the
      // world stores documents exactly as a test gives them.
      rawEditorWrites: true,
    });
    this.client = new ContentServerClient({
      url: this.server.url.replace(/^http/, 'ws') + '/ws',
      WebSocket: WebSocket as unknown as WebSocketConstructor,
      cache: new MemoryCache(),
    });
    // The screens read through the app's own collection services, over this test's server.
    setCloud(this.client);
    this.store = new BoxStore(nodeBoxDirectory(this.temp('parvelo-screen-boxes-')));
    PrefsHelper.attach(await this.store.openBox('prefsBox'));
  }

  async put(collection: string, id: string, data: Doc): Promise<void> {
    await new EditorApiTarget(this.server.url, TOKEN).put(collection, id, data);
  }

  /** The comments and question reports the server holds, newest first, as an editor sees them. */
  inbox() {
    return new EditorApiTarget(this.server.url, TOKEN).inbox();
  }

  /** Registers and starts the controller as the splash does, and waits for the first settings. */
  async startController(): Promise<AppController> {
    this.controller = Registry.put(
      AppController,
      () =>
        new AppController({
          store: this.store,
          ui: { routeToHome: () => {} },
          pollMs: 5,
        }),
    );
    await vi.waitFor(() => expect(this.controller.isLoading).toBe(false), { timeout: 5000 });
    return this.controller;
  }

  render(first: ReactElement) {
    return render(<AppShell initialMode="light" first={first} />);
  }

  async close(): Promise<void> {
    AppUtils.closeAllOverlays();
    cleanup();
    Nav.clear();
    Registry.clear();
    ThemeMode.reset();
    this.client?.close();
    await this.store?.close();
    await this.server?.close();
    for (const dir of this.dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  }
}

/** One world for the file's tests, opened before each and closed after it. */
export function screenWorldPerTest(): ScreenWorld {
  const world = new ScreenWorld();
  beforeEach(() => world.open());
  afterEach(() => world.close());
  return world;
}
