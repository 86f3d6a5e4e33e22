// How "Ara" shows what the index found: grouped by kind, each hit as a line and a smaller line.
import type { SearchHit } from '../../../core/search/search_index';

export type SearchGroupTitle = 'Sorular' | 'Notlar' | 'Dokümanlar' | 'Duyurular ve Haberler';

export interface ShownHit {
  readonly primary: string;
  readonly secondary: string;
  readonly hit: SearchHit;
}

export interface SearchGroup {
  readonly title: SearchGroupTitle;
  readonly hits: readonly ShownHit[];
}

const GROUP_OF: Record<SearchHit['kind'], SearchGroupTitle> = {
  question: 'Sorular',
  statement: 'Sorular',
  note: 'Notlar',
  document: 'Dokümanlar',
  announcement: 'Duyurular ve Haberler',
  news: 'Duyurular ve Haberler',
};

const ORDER: readonly SearchGroupTitle[] = [
  'Sorular',
  'Notlar',
  'Dokümanlar',
  'Duyurular ve Haberler',
];

/** At most this many lines of one group; the best come first. */
export const GROUP_LIMIT = 20;

const shown = new WeakMap<SearchHit, ShownHit>();

/** The lines of a hit; the same object for the same hit, so a list can keep drawn lines. */
function shownHit(hit: SearchHit): ShownHit {
  let lines = shown.get(hit);
  if (!lines) shown.set(hit, (lines = linesOf(hit)));
  return lines;
}

function linesOf(hit: SearchHit): ShownHit {
  switch (hit.kind) {
    case 'question':
      return { primary: hit.question.qn.text, secondary: `${hit.section} · ${hit.examName}`, hit };
    case 'statement':
      return { primary: hit.statement.body, secondary: `Doğru-Yanlış · ${hit.examName}`, hit };
    case 'note':
      return { primary: hit.note.title, secondary: hit.examName, hit };
    case 'document':
      return { primary: hit.document.title, secondary: hit.document.subtitle, hit };
    case 'announcement':
      return { primary: hit.announcement.title, secondary: 'Duyuru', hit };
    case 'news':
      return { primary: hit.news.title, secondary: 'Haber', hit };
  }
}

/** Groups in a fixed order, empty groups left out, each keeping the best `GROUP_LIMIT`. */
export function groupHits(hits: readonly SearchHit[]): SearchGroup[] {
  const groups = new Map<SearchGroupTitle, ShownHit[]>();
  for (const hit of hits) {
    const title = GROUP_OF[hit.kind];
    let list = groups.get(title);
    if (!list) groups.set(title, (list = []));
    if (list.length < GROUP_LIMIT) list.push(shownHit(hit));
  }
  return ORDER.filter((t) => groups.has(t)).map((title) => ({ title, hits: groups.get(title)! }));
}

/**
 * What the status line (and a screen reader) says of a search; `more` when the index found more
 * than the groups show.
 */
export function searchStatus(
  query: string,
  count: number,
  building: boolean,
  more = false,
): string {
  if (query.trim() === '') return building ? 'Arama hazırlanıyor…' : '';
  if (count === 0)
    return building ? 'Arama hazırlanıyor; şimdilik sonuç yok.' : 'Sonuç bulunamadı.';
  const shown = more ? `En uygun ${count} sonuç` : `${count} sonuç`;
  return `${shown}${building ? ' (arama hazırlanıyor)' : ''}`;
}
