import { startTestServer } from './test_support';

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

  it('points demo media at the server, and serves it', async () => {
    const t = await startTestServer({ seedDemo: true });
    try {
      const text = JSON.stringify((await t.editor('GET', '/export')).json);
      const media = [...text.matchAll(/http:\/\/localhost:(\d+)\/media\/([\w./-]+)/g)];
      expect(media.length).toBeGreaterThan(0);
      for (const [, port, file] of media.slice(0, 5)) {
        expect(Number(port)).toBe(t.server.port);
        const res = await fetch(`${t.server.url}/media/${file}`);
        expect(res.status).toBe(200);
      }
    } finally {
      await t.dispose();
    }
  });
});
