// The app's page, held in memory in each encoding: every address of the app answers with it, so
// it must not need a descriptor per request, nor a compression per request.
import { createHash } from 'node:crypto';
import { promises as fs, readFileSync, statSync, type Stats } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type ContentEncoding = 'br' | 'gzip' | 'identity';

/** Preferred first when a client rates several the same. */
const OFFERED: readonly ContentEncoding[] = ['br', 'gzip', 'identity'];

/**
 * The encoding to send for an `Accept-Encoding` header: the best-rated one offered, `identity`
 * when the header is absent or names none of ours. (A client that refuses identity as well gets
 * it anyway: a readable page beats a 406.)
 */
export function chooseEncoding(header: string | string[] | undefined): ContentEncoding {
  if (header === undefined) return 'identity';
  const rated = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const [key, value] = p.trim().split('=');
      if (key === 'q') q = Number(value);
    }
    rated.set(name.trim(), Number.isFinite(q) ? q : 0);
  }
  const star = rated.get('*');
  let best: ContentEncoding = 'identity';
  let bestQ = 0;
  for (const encoding of OFFERED) {
    // identity is acceptable unless refused by name (or by "*;q=0" without naming it)
    const q = rated.get(encoding) ?? star ?? (encoding === 'identity' ? 0.001 : 0);
    if (q > bestQ) {
      best = encoding;
      bestQ = q;
    }
  }
  return best;
}

export interface ShellVariant {
  body: Buffer;
  etag: string;
  encoding: ContentEncoding;
}

type Variants = Record<ContentEncoding, ShellVariant>;

function variantsOf(page: Buffer): Variants {
  const hash = createHash('sha256').update(page).digest('base64url').slice(0, 27);
  const br = brotliCompressSync(page, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: page.length,
    },
  });
  const gzip = gzipSync(page, { level: 9 });
  // Each encoding is a representation of its own, with a tag of its own.
  return {
    identity: { body: page, etag: `"${hash}"`, encoding: 'identity' },
    br: { body: br, etag: `"${hash}-br"`, encoding: 'br' },
    gzip: { body: gzip, etag: `"${hash}-gz"`, encoding: 'gzip' },
  };
}

const stampOf = (stats: Stats) => `${stats.size}:${stats.mtimeMs}`;

/** The page from `file`; a rebuild is noticed by a stat, which needs no descriptor, and read once. */
export class ShellPage {
  private variants: Variants;
  private stamp: string;

  constructor(private readonly file: string) {
    const stats = statSync(file);
    this.variants = variantsOf(readFileSync(file));
    this.stamp = stampOf(stats);
  }

  async current(encoding: ContentEncoding): Promise<ShellVariant> {
    let stats: Stats | undefined;
    try {
      stats = await fs.stat(this.file);
    } catch {
      // gone for a moment (a rebuild): the page held is still the best answer
    }
    const stamp = stats ? stampOf(stats) : this.stamp;
    if (stamp !== this.stamp) {
      try {
        this.variants = variantsOf(await fs.readFile(this.file));
        this.stamp = stamp;
      } catch {
        // keep the page held
      }
    }
    return this.variants[encoding];
  }
}

/** Whether an `If-None-Match` header names `etag` (weak or strong, in a list, or `*`). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === '*' || t === etag);
}
