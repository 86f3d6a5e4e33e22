// The content server's editor API as a content target.
import type { ContentSet } from '../demo/content';
import { CliError, ExitCode, redact } from './errors';
import type {
  ContentTarget,
  FieldMap,
  ImportResult,
  Inbox,
  InboxPage,
  Pruned,
  StoredDocument,
  WriteResult,
} from './target';

const REQUEST_TIMEOUT_MS = 60_000;

export class EditorApiTarget implements ContentTarget {
  readonly label: string;
  private readonly base: string;

  constructor(
    server: string,
    private readonly token: string,
  ) {
    this.base = server.replace(/\/+$/, '');
    this.label = this.base;
  }

  async list(collection: string): Promise<StoredDocument[]> {
    const body = await this.request('GET', `/collections/${collection}`);
    return (body as { documents: StoredDocument[] }).documents;
  }

  async put(collection: string, id: string, data: FieldMap): Promise<WriteResult> {
    return writeResult(await this.request('PUT', `/collections/${collection}/${id}`, data));
  }

  async patch(collection: string, id: string, fields: FieldMap): Promise<WriteResult | null> {
    const body = await this.request('PATCH', `/collections/${collection}/${id}`, fields, [404]);
    return body === NOT_FOUND ? null : writeResult(body);
  }

  async touch(collection: string, id: string): Promise<WriteResult | null> {
    const body = await this.request(
      'POST',
      `/collections/${collection}/${id}/touch`,
      undefined,
      [404],
    );
    return body === NOT_FOUND ? null : writeResult(body);
  }

  async importSet(set: ContentSet, options: { dryRun?: boolean } = {}): Promise<ImportResult> {
    const route = options.dryRun ? '/import?dryRun=true' : '/import';
    const body = (await this.request('POST', route, set)) as Partial<ImportResult>;
    return {
      written: body.written ?? 0,
      unchanged: body.unchanged ?? 0,
      restamped: Array.isArray(body.restamped) ? body.restamped : [],
    };
  }

  async exportAll(): Promise<ContentSet> {
    return (await this.request('GET', '/export')) as ContentSet;
  }

  async inbox(page: InboxPage = {}): Promise<Inbox> {
    const query = new URLSearchParams();
    if (page.limit !== undefined) query.set('limit', String(page.limit));
    if (page.before !== undefined) query.set('before', page.before);
    const body = (await this.request('GET', `/inbox?${query}`)) as Partial<Inbox>;
    return {
      comments: body.comments ?? [],
      reportedQuestions: body.reportedQuestions ?? [],
      next: typeof body.next === 'string' ? body.next : null,
      ...(body.total ? { total: body.total } : {}),
    };
  }

  async removeSubmission(collection: string, id: string): Promise<boolean> {
    const body = await this.request('DELETE', `/inbox/${collection}/${id}`, undefined, [404]);
    return body !== NOT_FOUND;
  }

  async pruneSubmissions(before: number): Promise<Pruned> {
    const body = (await this.request('DELETE', `/inbox?before=${before}`)) as Partial<Pruned>;
    return { comments: body.comments ?? 0, reportedQuestions: body.reportedQuestions ?? 0 };
  }

  async close(): Promise<void> {}

  private async request(
    method: string,
    route: string,
    body?: unknown,
    allowed: number[] = [],
  ): Promise<unknown> {
    let res: Response;
    try {
      res = await fetch(`${this.base}/api/editor${route}`, {
        method,
        headers: {
          authorization: `Bearer ${this.token}`,
          accept: 'application/json',
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        redirect: 'error',
      });
    } catch (error) {
      if ((error as Error).name === 'TimeoutError') {
        throw new CliError(
          `Sunucu yanıt vermedi (${REQUEST_TIMEOUT_MS / 1000} sn): ${this.base}`,
          ExitCode.unreachable,
        );
      }
      throw new CliError(`Sunucuya ulaşılamadı: ${this.base}`, ExitCode.unreachable);
    }
    const text = await res.text().catch(() => '');
    if (allowed.includes(res.status)) return NOT_FOUND;
    let json: unknown;
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      json = undefined;
    }
    if (res.ok) {
      if (json === undefined)
        throw new CliError(`Sunucudan beklenmeyen yanıt (${res.status}): ${this.base}`);
      return json;
    }
    const detail = this.scrub((json as { error?: unknown } | undefined)?.error);
    const problems = (json as { problems?: unknown } | undefined)?.problems;
    if (res.status === 400 && Array.isArray(problems) && problems.length > 0) {
      const lines = problems.slice(0, 50).map((p) => `  - ${this.scrub(p)}`);
      throw new CliError(`Sunucu belgeleri reddetti, hiçbir şey yazılmadı:\n${lines.join('\n')}`);
    }
    switch (res.status) {
      case 401:
      case 403:
        throw new CliError('Yetkisiz: editör anahtarı geçersiz', ExitCode.unreachable);
      case 404:
        throw new CliError(
          detail ? `Bulunamadı: ${detail}` : `Bulunamadı: ${this.base} bir Parvelo sunucusu mu?`,
        );
      case 413:
        throw new CliError('İstek sunucunun kabul ettiği boyutu aşıyor.');
      case 429:
        throw new CliError('Sunucu çok fazla istek aldı; biraz sonra yeniden deneyin.');
      default:
        if (res.status >= 500)
          throw new CliError(`Sunucu hatası (${res.status})${detail ? `: ${detail}` : ''}`);
        throw new CliError(`Sunucu isteği reddetti (${res.status})${detail ? `: ${detail}` : ''}`);
    }
  }

  /** A server message is shown to the user; make sure it can never echo the token. */
  private scrub(message: unknown): string {
    if (typeof message !== 'string') return '';
    return redact(message, [this.token]).slice(0, 500);
  }
}

const NOT_FOUND = Symbol('not found');

function writeResult(body: unknown): WriteResult {
  const b = (body ?? {}) as Partial<WriteResult>;
  const time = (v: unknown) => (typeof v === 'number' ? v : null);
  return { changed: b.changed !== false, updatedAt: time(b.updatedAt), given: time(b.given) };
}
