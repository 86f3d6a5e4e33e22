// Brotli and gzip copies of the built text files, written beside each one (`x.js.br`, `x.js.gz`),
// so the content server sends them as they are instead of compressing on every request.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

export const COMPRESSED_EXTENSIONS = [
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.webmanifest',
];

/** Below this a compressed copy saves less than its extra header costs. */
const MIN_BYTES = 256;

/** @param {string} dir @returns {AsyncGenerator<string>} */
async function* walk(dir) {
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(full);
    else if (entry.isFile()) yield full;
  }
}

/** @param {string} file @param {Buffer} body @param {number} size */
async function writeIfSmaller(file, body, size) {
  if (body.length >= size) {
    // A stale copy from an earlier build must not outlive a file it no longer matches.
    await fs.rm(file, { force: true });
    return 0;
  }
  await fs.writeFile(file, body);
  return body.length;
}

/** Writes `.br` (quality 11) and `.gz` (level 9) beside every text file of `dir` worth it. */
/** @param {string} dir */
export async function precompressFolder(dir) {
  const jobs = [];
  for await (const file of walk(dir)) {
    if (!COMPRESSED_EXTENSIONS.includes(path.extname(file).toLowerCase())) continue;
    jobs.push(
      (async () => {
        const body = await fs.readFile(file);
        if (body.length < MIN_BYTES) return { files: 0, bytes: 0, brotliBytes: 0 };
        const [br, gzipped] = await Promise.all([
          brotli(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            },
          }),
          gz(body, { level: 9 }),
        ]);
        const [brotliBytes] = await Promise.all([
          writeIfSmaller(`${file}.br`, br, body.length),
          writeIfSmaller(`${file}.gz`, gzipped, body.length),
        ]);
        return { files: 1, bytes: body.length, brotliBytes };
      })(),
    );
  }
  const results = await Promise.all(jobs);
  return results.reduce(
    (sum, r) => ({
      files: sum.files + r.files,
      bytes: sum.bytes + r.bytes,
      brotliBytes: sum.brotliBytes + r.brotliBytes,
    }),
    { files: 0, bytes: 0, brotliBytes: 0 },
  );
}

/** Runs last, after every other plugin (the offline shell's service worker too) has written. */
/** @returns {import('vite').Plugin} */
export function precompress() {
  let outDir = 'dist';
  return {
    name: 'parvelo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressFolder(outDir);
      },
    },
  };
}
