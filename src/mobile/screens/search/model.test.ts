/*
 * Checks how search hits become the groups on the screen and what the status line says for each
 * mix of query, hit count and index state. The hits are built by hand, so no index is needed.
 */
import { NewsModel } from '../../../core/models/news';
import { QuestionItemModel, QuestionOptionsModel } from '../../../core/models/question';
import type { SearchHit } from '../../../core/search/search_index';
import { GROUP_LIMIT, groupHits, searchStatus } from './model';

const question = (text: string): SearchHit => ({
  kind: 'question',
  section: 'Sorular',
  examName: 'Tarih 1',
  question: new QuestionItemModel({
    qn: new QuestionOptionsModel({ text, isUrl: false }),
    indexOfAnswer: 0,
    optionsList: [],
  }),
});
const news = (title: string): SearchHit => ({
  kind: 'news',
  news: NewsModel.fromMap({
    title,
    url: 'https://example.org',
    priority: 1,
    isDeleted: false,
    createdAt: 1,
    updatedAt: 1,
    key: title,
  }),
});

describe('search results', () => {
  it('are grouped in a fixed order, keep their rank inside a group, and stop at the limit', () => {
    // The news hit is passed in first but expected in the last group, so group order does not
    // follow hit order. With a limit of 20, 25 questions go in and the last 5 are dropped.
    const hits = [
      news('Sınav tarihi açıklandı'),
      ...Array.from({ length: GROUP_LIMIT + 5 }, (_, i) => question(`Soru ${i}`)),
    ];
    const groups = groupHits(hits);
    expect(groups.map((g) => g.title)).toEqual(['Sorular', 'Duyurular ve Haberler']);
    expect(groups[0]!.hits).toHaveLength(GROUP_LIMIT);
    expect(groups[0]!.hits[0]).toMatchObject({ primary: 'Soru 0', secondary: 'Sorular · Tarih 1' });
    expect(groups[1]!.hits[0]).toMatchObject({
      primary: 'Sınav tarihi açıklandı',
      secondary: 'Haber',
    });
  });

  // The columns are the query, the number of hits, whether the index is still being built, and the
  // expected text.
  it.each([
    ['', 0, false, ''],
    ['', 0, true, 'Arama hazırlanıyor…'],
    ['ogr', 0, false, 'Sonuç bulunamadı.'],
    ['ogr', 0, true, 'Arama hazırlanıyor; şimdilik sonuç yok.'],
    ['ogr', 7, false, '7 sonuç'],
    ['ogr', 7, true, '7 sonuç (arama hazırlanıyor)'],
  ])('status of %j with %i hits, building %s: %j', (query, count, building, text) => {
    expect(searchStatus(query, count, building)).toBe(text);
  });

  it('says when more was found than is shown', () => {
    // The last argument says that hits were cut, so 20 is worded as the best 20 and not as the
    // total.
    expect(searchStatus('ogr', 20, false, true)).toBe('En uygun 20 sonuç');
  });
});
