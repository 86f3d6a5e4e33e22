import { AppController } from '../controller/app';
import { questionItem, questionTest } from '../models/testing/documents';
import { LiveSearch, SEARCH_GROUP } from './live_search';

const test = (updatedAt: number, text: string) =>
  questionTest(`Test ${updatedAt}`, updatedAt, [questionItem(text, ['A'])], String(updatedAt));

describe('the live search index', () => {
  it('builds from the published lists in idle time and follows a list the controller replaces', async () => {
    const app = new AppController();
    app.questions = [test(1, 'Öğretmenlik meslek etiği')];
    const search = new LiveSearch(app);
    let told = 0;
    search.subscribe(SEARCH_GROUP, () => told++);
    search.onInit();
    // Nothing is added on the caller's turn: the build waits for idle time.
    expect(search.index.size).toBe(0);
    await vi.waitFor(() => expect(search.isBuilding).toBe(false));
    expect(search.index.search('ogretmenlik')).toHaveLength(1);
    expect(told).toBeGreaterThan(0);

    app.questions = [test(2, 'Ölçme ve değerlendirme')];
    app.update(['questionsId']);
    // The replaced test is out at once; the new one comes in idle time.
    expect(search.index.search('ogretmenlik')).toEqual([]);
    await vi.waitFor(() => expect(search.index.search('olcme')).toHaveLength(1));
  });
});
