// Filling a running app's boxes with the realistic set, as a first visit gets it: the tests are
// published while the app is open, 500 at a time (an import request holds at most 5 MB), and each live event lands in the boxes.
// (One 28 MB first result makes the server drop a browser that reads it slower than the next
// replies pile up.)
import type { Page } from 'playwright-core';
import { EditorApiTarget } from '../server/cli/editor_client';
import { SettingsModel } from '../src/core/models/settings';
import { questionCategories, type ContentDoc } from './_content';

export async function seedSettings(
  editor: EditorApiTarget,
  categories: ContentDoc = questionCategories(),
): Promise<void> {
  await editor.put('others', 'appSettings', {
    ...SettingsModel.defaultSettings.toMap(),
    showGenericQuestionMenu: true,
    updatedAt: 1,
  });
  await editor.put('others', 'questionsCategories', categories);
}

/** Bytes the page received over its WebSocket: near zero when the boxes served everything. */
export function countSocketBytes(page: Page): () => number {
  let bytes = 0;
  page.on('websocket', (ws) =>
    ws.on('framereceived', (f) => {
      bytes += typeof f.payload === 'string' ? Buffer.byteLength(f.payload) : f.payload.length;
    }),
  );
  return () => bytes;
}

async function settle(read: () => number, quietMs: number): Promise<void> {
  let last = -1;
  while (read() !== last) {
    last = read();
    await new Promise((r) => setTimeout(r, quietMs));
  }
}

/**
 * Publishes `tests` to the server while `page` (the app, already started, its bytes counted by
 * `received`) stays open, and returns once the page has received them all.
 */
export async function publishWhileOpen(
  editor: EditorApiTarget,
  tests: ContentDoc[],
  received: () => number,
): Promise<void> {
  for (let at = 0; at < tests.length; at += 500) {
    const chunk: Record<string, ContentDoc> = {};
    for (const d of tests.slice(at, at + 500)) chunk[String(d.key)] = d;
    await editor.importSet({ questions: chunk });
    await settle(received, 1500);
  }
  await new Promise((r) => setTimeout(r, 1000));
}
