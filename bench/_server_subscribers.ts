// Child process of the server benchmark: holds many live subscribers and reports when each change
// marker reached them. argv: mode ("client" | "raw"), url, count.
import { WebSocket } from 'ws';
import { ContentServerClient, MemoryCache } from '../src/platform/cloud/content_server_client';

const [mode, url, countText] = process.argv.slice(2);
const count = Number(countText);
const now = () => performance.timeOrigin + performance.now();

/** seq → receive times of the subscribers that have seen it. */
const seen = new Map<number, number[]>();
let ready = 0;

function send(msg: unknown) {
  process.send?.(msg);
}

function saw(seq: number) {
  let list = seen.get(seq);
  if (!list) seen.set(seq, (list = []));
  list.push(now());
  if (list.length === count) send({ type: 'seen', seq });
}

const closers: (() => void)[] = [];

async function openClient(): Promise<void> {
  const client = new ContentServerClient({ url, WebSocket, cache: new MemoryCache() });
  closers.push(() => client.close());
  let last = -1;
  let first = true;
  client
    .collection('news')
    .whereGreaterThan('updatedAt', 0)
    .snapshots()
    .listen((snapshot) => {
      if (snapshot.fromCache) return;
      if (first) {
        first = false;
        ready += 1;
        if (ready === count) send({ type: 'ready' });
      }
      let max = -1;
      for (const doc of snapshot.docs) {
        const seq = doc.data.seq;
        if (typeof seq === 'number' && seq > max) max = seq;
      }
      if (max > last) {
        last = max;
        if (max >= 0) saw(max);
      }
    });
}

async function openRaw(): Promise<void> {
  const ws = new WebSocket(url);
  closers.push(() => ws.terminate());
  ws.on('message', (data) => {
    const msg = JSON.parse(data.toString()) as { seq?: number; hello?: boolean };
    if (typeof msg.seq === 'number') saw(msg.seq);
  });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  ready += 1;
  if (ready === count) send({ type: 'ready' });
}

process.on('message', (msg: { type: string }) => {
  if (msg.type === 'report') {
    send({ type: 'report', seen: [...seen] });
  } else if (msg.type === 'exit') {
    for (const close of closers) close();
    process.exit(0);
  }
});

// Open in small waves, as a crowd of phones would, rather than all in one tick.
for (let i = 0; i < count; i += 50) {
  const wave = [];
  for (let j = i; j < Math.min(count, i + 50); j++) {
    wave.push(mode === 'raw' ? openRaw() : openClient());
  }
  await Promise.all(wave);
}
