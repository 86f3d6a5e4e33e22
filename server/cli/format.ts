// Plain-text views of documents for the terminal.
import type { Inbox, StoredDocument } from './target';

const TITLE_FIELDS = ['examName', 'title', 'body', 'userComment', 'qnMetaData', 'key'] as const;

function oneLine(text: string, max: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > max ? `${flat.slice(0, max - 1)}…` : flat;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date and time, e.g. 2026-06-01 12:05; "-" when the value is no time. */
export function formatTime(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '-';
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return '-';
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function titleOf(data: Record<string, unknown>): string {
  for (const field of TITLE_FIELDS) {
    const value = data[field];
    if (typeof value === 'string' && value.trim()) return oneLine(value, 70);
  }
  return '';
}

/** One tab-separated line per document: id, updatedAt (ms), its local time, title, deleted mark. */
export function formatList(docs: readonly StoredDocument[]): string[] {
  return docs.map(({ id, data }) => {
    const updatedAt = data.updatedAt;
    const cells = [
      id,
      typeof updatedAt === 'number' ? String(updatedAt) : '-',
      formatTime(updatedAt),
      titleOf(data),
    ];
    if (data.isDeleted === true) cells.push('[silindi]');
    return cells.join('\t');
  });
}

/** "(shown)", or "(shown, toplam all)" when the page holds only part of the collection. */
function counted(shown: number, total: number | undefined): string {
  return total !== undefined && total > shown ? `(${shown}, toplam ${total})` : `(${shown})`;
}

export function formatInbox(inbox: Inbox): string[] {
  const lines: string[] = [];
  lines.push(`Yorumlar ${counted(inbox.comments.length, inbox.total?.comments)}`);
  if (inbox.comments.length === 0) lines.push('  (yorum yok)');
  for (const { id, data } of inbox.comments) {
    lines.push(`  ${formatTime(data.updatedAt)}  ${id}  ${oneLine(String(data.body ?? ''), 200)}`);
  }
  lines.push('');
  lines.push(
    `Soru bildirimleri ${counted(inbox.reportedQuestions.length, inbox.total?.reportedQuestions)}`,
  );
  if (inbox.reportedQuestions.length === 0) lines.push('  (bildirim yok)');
  for (const { id, data } of inbox.reportedQuestions) {
    const state = data.isSolved === true ? '[çözüldü]' : '[açık]';
    lines.push(
      `  ${formatTime(data.updatedAt)}  ${id}  ${state}  ${oneLine(String(data.userComment ?? ''), 200)}`,
    );
    if (typeof data.qnMetaData === 'string' && data.qnMetaData) {
      lines.push(`      ${oneLine(data.qnMetaData, 300)}`);
    }
  }
  return lines;
}
