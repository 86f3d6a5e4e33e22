/** @vitest-environment jsdom */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Nav } from '../../../platform/navigation';
import { PrefsHelper } from '../../../core/utils/prefs_helper';
import { screenWorldPerTest, settingsDoc, type Doc } from '../testing/screen_support';
import { InterviewScreen } from './view';

const world = screenWorldPerTest();

/**
 * Builds one stored set with `count` questions numbered from 1, so a text such as `Üçüncü soru 2`
 * names both its set and its place in it. A count of 0 gives an empty `qnList`. `createdAt` also
 * decides the completion identifier: the set created at 300 is recorded as '300', whatever its
 * `key` says.
 */
function setDoc(name: string, count: number, createdAt: number, priority: number): Doc {
  return {
    qnList: Array.from({ length: count }, (_, i) => ({
      body: `${name} soru ${i + 1}`,
      answer: `${name} cevap ${i + 1}`,
    })),
    examName: name,
    priority,
    isDeleted: false,
    createdAt,
    updatedAt: createdAt + 5,
    key: `set-${createdAt}`,
  };
}

/**
 * Stores the sets and starts the controller before rendering, then waits until each set has
 * arrived. The order matters: the screen gathers the questions for "TÜMÜ" once, on its first
 * render, so rendering earlier could fix a shorter list for the whole test.
 */
async function showInterviews(sets: Doc[]) {
  await world.put('others', 'appSettings', settingsDoc({ interviewMenuName: 'Mülakat' }));
  for (const s of sets) await world.put('interview', String(s.key), s);
  const controller = await world.startController();
  await waitFor(() => expect(controller.interviews.length).toBe(sets.length));
  world.render(<InterviewScreen />);
  await screen.findByRole('heading', { name: 'Mülakat' });
  return controller;
}

/**
 * Reads the tiles in the order shown. The accessible name carries the completion mark as a `,
 * tamamlandı` suffix, so a single comparison checks order and ticks together.
 */
const tileNames = () =>
  within(screen.getByRole('list'))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

/**
 * The empty set sits between two filled ones, so the same data covers the warning and a combined
 * pass that has to skip over a gap: 4 + 0 + 2 = 6 questions.
 */
const SETS = [setDoc('Birinci', 4, 100, 1), setDoc('Boş', 0, 200, 2), setDoc('Üçüncü', 2, 300, 3)];

/**
 * Level 2 is the question's number on the card; the pass title is a level 1 heading, so the two
 * are not confused.
 */
const label = () => screen.getByRole('heading', { level: 2 }).textContent;
const question = () => screen.getByRole('region', { name: 'Soru' }).textContent;
/**
 * The answer's region stays in place while the answer is hidden, so this gives '' then instead of
 * throwing.
 */
const answer = () => screen.getByRole('region', { name: 'Cevap' }).textContent;
/**
 * The name must match in full: a finished tile is no longer found by its plain set name.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('InterviewScreen', () => {
  it('lists "TÜMÜ" and the sets, and warns instead of opening a pass without questions', async () => {
    await showInterviews(SETS);
    expect(tileNames()).toEqual(['TÜMÜ', 'Birinci', 'Boş', 'Üçüncü']);
    press('Boş');
    expect(await screen.findByText('Henüz bu teste soru eklenmemiştir!')).toBeTruthy();
    // A depth of 1 means that the listing is still the sole screen and no pass was pushed.
    expect(Nav.depth).toBe(1);
  });

  it('with no sets, "TÜMÜ" warns that there are no questions yet', async () => {
    await showInterviews([]);
    expect(tileNames()).toEqual(['TÜMÜ']);
    press('TÜMÜ');
    expect(await screen.findByText('Henüz soru eklenmemiştir!')).toBeTruthy();
    expect(Nav.depth).toBe(1);
  });

  it('"TÜMÜ" over sets of 4, 0 and 2 questions runs 6 and ticks every set when finished', async () => {
    const controller = await showInterviews(SETS);
    press('TÜMÜ');
    await screen.findByRole('heading', { name: 'Tüm Sorular' });
    const seen: string[] = [];
    // Stops before pressing on the last question, where the main button reads "TESTİ BİTİR" and
    // "SONRAKİ" is no longer there to find.
    for (;;) {
      seen.push(`${label()} ${question()}`);
      if (label() === '6/6. Soru') break;
      press('SONRAKİ');
    }
    expect(seen).toEqual([
      '1/6. Soru Birinci soru 1',
      '2/6. Soru Birinci soru 2',
      '3/6. Soru Birinci soru 3',
      '4/6. Soru Birinci soru 4',
      '5/6. Soru Üçüncü soru 1',
      '6/6. Soru Üçüncü soru 2',
    ]);
    press('TESTİ BİTİR');
    await screen.findByRole('heading', { name: 'Mülakat' });
    expect(Nav.depth).toBe(1);
    // One fixed identifier is stored, not one for each set. The ticks checked below are derived
    // from it when the tiles are built, which is why even the empty set gets one.
    expect(controller.completedExams).toEqual(['Mülakat-9999']);
    expect(PrefsHelper.getData('completedExamsList')).toEqual(['Mülakat-9999']);
    expect(tileNames()).toEqual([
      'TÜMÜ, tamamlandı',
      'Birinci, tamamlandı',
      'Boş, tamamlandı',
      'Üçüncü, tamamlandı',
    ]);
  });

  it('hides the answer again on every move, and finishing one set ticks only it', async () => {
    const controller = await showInterviews(SETS);
    press('Üçüncü');
    await screen.findByRole('heading', { name: 'Üçüncü', level: 1 });
    expect(label()).toBe('1/2. Soru');
    expect(screen.queryByRole('button', { name: 'ÖNCEKİ' })).toBeNull();
    expect(answer()).toBe('');
    press('Cevabı Göster');
    expect(answer()).toBe('Üçüncü cevap 1');
    expect(screen.getByRole('button', { name: 'Cevabı Gizle' })).toBeTruthy();

    press('SONRAKİ');
    expect(label()).toBe('2/2. Soru');
    expect(answer()).toBe('');
    // The keyboard and the screen reader move with the question.
    expect(document.activeElement?.textContent).toBe('2/2. Soru');
    // Opened again so that the move back has an answer to hide; otherwise the check after "ÖNCEKİ"
    // would pass without proving anything.
    press('Cevabı Göster');
    press('ÖNCEKİ');
    expect(label()).toBe('1/2. Soru');
    expect(answer()).toBe('');
    expect(screen.getByRole('button', { name: 'Cevabı Göster' })).toBeTruthy();

    press('SONRAKİ');
    press('TESTİ BİTİR');
    await screen.findByRole('heading', { name: 'Mülakat' });
    // '300' is the `createdAt` of the third set in decimal. Neither the other sets nor "TÜMÜ"
    // match it, so they stay unticked.
    expect(controller.completedExams).toEqual(['300']);
    expect(tileNames()).toEqual(['TÜMÜ', 'Birinci', 'Boş', 'Üçüncü, tamamlandı']);
  });

  it('asks before leaving a pass; "Evet" leaves it recording nothing', async () => {
    const controller = await showInterviews(SETS);
    press('Birinci');
    await screen.findByRole('heading', { name: 'Birinci', level: 1 });
    const ask = 'Testten çıkmak istediğinize emin misiniz?';

    // The bar's button is tried first and the back action after it; both have to raise the same
    // question.
    press('Geri');
    await screen.findByText(ask);
    press('Hayır, Devam Et');
    await waitFor(() => expect(screen.queryByText(ask)).toBeNull());
    expect(label()).toBe('1/4. Soru');

    // The action's promise is not awaited, so the test can go on to find the question and answer
    // it.
    await act(async () => {
      void Nav.back();
    });
    await screen.findByText(ask);
    press('Evet');
    await screen.findByRole('heading', { name: 'Mülakat' });
    await waitFor(() => expect(screen.queryByText(ask)).toBeNull());
    expect(Nav.depth).toBe(1);
    // A completion is recorded through the pass's `onFinish`, which leaving halfway must not call.
    expect(controller.completedExams).toEqual([]);
  });

  it('reports the shown question with its number, body and answer', async () => {
    await showInterviews(SETS);
    press('Üçüncü');
    await screen.findByRole('heading', { name: 'Üçüncü', level: 1 });
    // Moves off the first question, so the report has to follow the pass: index 1 is reported as
    // "2. soru".
    press('SONRAKİ');
    press('Soruda hata bildir');
    const sheet = await screen.findByRole('dialog');
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: 'Cevap eksik' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'GÖNDER' }));
    await screen.findByText('Hata başarıyla bildirildi!');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [report] = (await world.inbox()).reportedQuestions;
    expect(report!.data.userComment).toBe('Cevap eksik');
    // The answer is part of the report although it was never revealed on the screen.
    expect(report!.data.qnMetaData).toBe(
      'Mülakat Sorusu\nSınav Adı: Üçüncü\n2. soru \nDetay: {body: Üçüncü soru 2, answer: Üçüncü cevap 2}',
    );
  });

  it('back replaces the list with the home screen', async () => {
    await showInterviews(SETS);
    // The listing was rendered as the first screen, with nothing beneath it, so home has to be put
    // in its place.
    await act(() => Nav.back());
    await screen.findByRole('heading', { name: 'Hoşgeldiniz' });
  });
});
