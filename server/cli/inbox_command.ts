// `inbox`: read the comments and question reports a page at a time, and remove them.
import type { Command } from 'commander';
import { SUBMISSION_COLLECTIONS } from '../access';
import { DEFAULT_INBOX_LIMIT, MAX_INBOX_LIMIT, parseInboxStart } from '../inbox_order';
import { CliError } from './errors';
import { formatInbox } from './format';
import type { ContentTarget } from './target';
import { checkDocumentId } from './validate';

interface InboxIo {
  stdout: { write(chunk: string): unknown };
}

type WithTarget = <T>(run: (target: ContentTarget) => Promise<T>) => Promise<T>;

interface InboxOptions {
  limit?: number;
  before?: string;
  json?: boolean;
}

const SUBMISSIONS: readonly string[] = SUBMISSION_COLLECTIONS;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** A time as milliseconds, or as a local date with an optional time (2026-06-01, 2026-06-01 12:30). */
export function parseTime(text: string): number {
  if (/^\d{1,16}$/.test(text)) return Number(text);
  const m = DATE_TIME.exec(text.trim());
  if (m) {
    const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1);
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
    // Rolled-over dates (2026-02-31) are mistakes, not March.
    if (date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d)) return date.getTime();
  }
  throw new CliError(
    `Geçersiz zaman: "${text}" (milisaniye, 2026-06-01 ya da 2026-06-01 12:30 biçiminde olmalı)`,
  );
}

function parseLimit(text: string): number {
  const n = Number(text);
  if (!/^\d+$/.test(text) || n < 1 || n > MAX_INBOX_LIMIT) {
    throw new CliError(`Geçersiz sayı: "${text}" (1 ile ${MAX_INBOX_LIMIT} arasında olmalı)`);
  }
  return n;
}

/** A page's own cursor goes as it is; anything else is a time. */
function beforeValue(text: string): string {
  return parseInboxStart(text)?.kind === 'after' ? text : String(parseTime(text));
}

function checkSubmissionCollection(name: string): void {
  if (!SUBMISSIONS.includes(name)) {
    throw new CliError(`Gönderi koleksiyonu değil: "${name}" (comments ya da reportedQuestions)`);
  }
}

export function addInboxCommand(program: Command, withTarget: WithTarget, io: InboxIo): void {
  const out = (line: string) => io.stdout.write(`${line}\n`);
  const json = (value: unknown) => io.stdout.write(`${JSON.stringify(value, null, 2)}\n`);

  const inbox = program
    .command('inbox')
    .description(
      'gelen yorumları ve soru bildirimlerini en yenisi başta, sayfa sayfa gösterir; ' +
        'alt komutlarla siler',
    )
    .option(
      '--limit <sayı>',
      `en çok bu kadar gönderi (varsayılan ${DEFAULT_INBOX_LIMIT})`,
      parseLimit,
    )
    .option(
      '--before <zaman>',
      'bu zamandan eskiler: milisaniye, 2026-06-01 12:30 ya da önceki sayfanın verdiği imleç',
    )
    .option('--json', 'JSON olarak yaz')
    .action(async (options: InboxOptions) => {
      const before = options.before === undefined ? undefined : beforeValue(options.before);
      const page = await withTarget((t) =>
        t.inbox({ limit: options.limit ?? DEFAULT_INBOX_LIMIT, before }),
      );
      if (options.json) {
        json(page);
        return;
      }
      formatInbox(page).forEach(out);
      if (page.next !== null) {
        const limit = options.limit === undefined ? '' : ` --limit ${options.limit}`;
        out('');
        out(`Daha eskiler için: npm run content -- inbox${limit} --before ${page.next}`);
      }
    });

  inbox
    .command('delete')
    .description('bir yorumu ya da soru bildirimini kalıcı olarak siler')
    .argument('<koleksiyon>', 'comments ya da reportedQuestions')
    .argument('<kimlik>')
    .action(async (collection: string, id: string) => {
      checkSubmissionCollection(collection);
      checkDocumentId(id);
      const removed = await withTarget((t) => t.removeSubmission(collection, id));
      if (!removed) throw new CliError(`Gönderi bulunamadı: ${collection}/${id}`);
      if (inbox.opts<InboxOptions>().json) json({ deleted: 1 });
      else out(`Silindi: ${collection}/${id}`);
    });

  inbox
    .command('prune')
    .usage('--before <zaman>')
    .description('--before <zaman> öncesindeki bütün yorumları ve soru bildirimlerini siler')
    .action(async () => {
      const text = inbox.opts<InboxOptions>().before;
      if (text === undefined)
        throw new CliError('Hangi zamandan öncesi silinsin? --before <zaman>');
      const before = parseTime(text);
      const pruned = await withTarget((t) => t.pruneSubmissions(before));
      const deleted = pruned.comments + pruned.reportedQuestions;
      if (inbox.opts<InboxOptions>().json) {
        json({ deleted, ...pruned, before });
        return;
      }
      out(
        `${deleted} gönderi silindi (${pruned.comments} yorum, ${pruned.reportedQuestions} soru bildirimi): ${new Date(before).toISOString()} öncesi.`,
      );
    });
}
