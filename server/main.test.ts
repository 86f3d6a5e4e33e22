/*
 * Checks demo seeding through a running server, reading the stored documents back from the editor
 * API's `/export`. The restart cases need the same data to be opened again, because seeding runs
 * only while the store holds no documents.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startTestServer } from './testing/server_support';

/**
 * Sums the ids under each collection, so `{ a: { x: {}, y: {} }, b: {} }` gives 2.
 */
const documentsIn = (content: Record<string, Record<string, unknown>>) =>
  Object.values(content).reduce((n, docs) => n + Object.keys(docs).length, 0);

describe('demo content', () => {
  it('seeds an empty database once and never over an editor change', async () => {
    const t = await startTestServer({ seedDemo: true });
    try {
      const seeded = (await t.editor('GET', '/export')).json;
      expect(documentsIn(seeded)).toBeGreaterThan(0);
      const [collection, docs] = Object.entries(seeded).find(
        ([, d]) => Object.keys(d as object).length > 0,
      ) as [string, Record<string, unknown>];
      const id = Object.keys(docs)[0]!;
      await t.editor('PATCH', `/collections/${collection}/${id}`, { editedByHand: true });
      await t.restart();
      const again = (await t.editor('GET', '/export')).json;
      expect(again[collection][id]).toMatchObject({ editedByHand: true });
      // An equal total shows that the restart added or dropped nothing, which the one edited
      // document cannot show.
      expect(documentsIn(again)).toBe(documentsIn(seeded));
    } finally {
      await t.dispose();
    }
  });

  it('seeds nothing unless asked', async () => {
    const t = await startTestServer({ seedDemo: false });
    try {
      expect(documentsIn((await t.editor('GET', '/export')).json)).toBe(0);
    } finally {
      await t.dispose();
    }
  });

  it('seeds addresses that still work after a restart on another port', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-demo-port-'));
    try {
      const first = await startTestServer({ seedDemo: true, dataDir });
      await first.dispose();
      // Shares the first server's directory, so it serves addresses stored under that server
      // instead of seeding anew.
      const second = await startTestServer({ seedDemo: true, dataDir });
      try {
        const text = JSON.stringify((await second.editor('GET', '/export')).json);
        expect(text).not.toMatch(/localhost|127\.0\.0\.1/);
        // Takes only whole JSON strings that start with `/media/`; the set fetches a repeated
        // address once.
        const media = [...new Set([...text.matchAll(/"(\/media\/[\w./-]+)"/g)].map((m) => m[1]!))];
        // Without a minimum, an empty list would let the loop below pass unchecked.
        expect(media.length).toBeGreaterThan(10);
        for (const address of media) {
          const res = await fetch(new URL(address, second.server.url));
          expect(res.status, address).toBe(200);
        }
      } finally {
        await second.dispose();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
