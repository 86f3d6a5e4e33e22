/*
 * Starts one server seeded with the demo content and checks it from outside over HTTP, first the
 * exported documents and then the media files. The tests share that server and only read from it,
 * so their order does not matter.
 */
import { buildDemoContent } from './content';
import { startTestServer, type TestServer } from '../testing/server_support';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ seedDemo: true });
});
afterAll(async () => {
  // If startup failed, `server` is still unset; `?.` keeps teardown from adding a second error.
  await server?.dispose();
});

describe('a fresh server seeded with the demo content', () => {
  it('holds every demo document, with addresses relative to the server', async () => {
    const { json } = await server.editor('GET', '/export');
    // Only document keys are compared, so `now: 0` need not match the server's clock.
    const expected = buildDemoContent({ now: 0 });
    for (const [collection, docs] of Object.entries(expected)) {
      expect(Object.keys(json[collection]).sort()).toEqual(Object.keys(docs).sort());
    }
    expect(json.others.appSettings.examCalendarImageUrl).toBe('/media/sinav_takvimi.svg');
  });

  it.each([
    ['sinav_takvimi.svg', 'image/svg+xml'],
    ['sekil_kare.png', 'image/png'],
    ['calisma_kilavuzu.pdf', 'application/pdf'],
    ['sayfalar/sinav_gunu.html', 'text/html'],
  ])('serves /media/%s as %s', async (file, type) => {
    const res = await fetch(`${server.server.url}/media/${file}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });
});
