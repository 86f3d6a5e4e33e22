/** @vitest-environment jsdom */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Nav } from '../../../../platform/navigation';
import { AppShell } from '../../../app_shell';
import { BoxStore } from '../../../../storage';
import { FaultyDirectory } from '../../../../storage/testing/faulty_directory';
import { PrefsHelper } from '../../../../core/utils/prefs_helper';
import { PageType } from '../../../../core/services/ad/page_type';
import { QuestionItemModel, QuestionOptionsModel } from '../../../../core/models/question';
import { formatMapLiteral } from '../../../../core/utils/map_text';
import { screenWorldPerTest } from '../../testing/screen_support';
import { QnTrueFalseItemModel } from '../../../../core/models/qn_true_false';
import { GenericQuestionCard } from './generic_question_card/view';
import { TrueFalseQuestionCard } from './true_false_question_card/view';
import type { GetCurrentQuestion } from './model';
import { SolveExamScreen } from './view';
import { setAppStore } from '../../../../core/controller/app_store';
import { passHistory } from '../../../../core/controller/pass_history';

const world = screenWorldPerTest();

const opt = (text: string) => new QuestionOptionsModel({ text, isUrl: false });
/**
 * The right answer moves with the index: A for the first question, B for the second, C for the
 * third. All three share the same options, so "A: elma" can be pressed on each and is right on the
 * first alone.
 */
const QUESTIONS = ['Birinci', 'İkinci', 'Üçüncü'].map(
  (qn, i) =>
    new QuestionItemModel({
      qn: opt(`${qn} soru?`),
      indexOfAnswer: i,
      optionsList: [opt('elma'), opt('armut'), opt('kiraz')],
    }),
);

/**
 * The key gives each question a card of its own, so nothing held inside one card carries over to
 * the next. An earlier answer comes back through `userAnswerIndex`, which the screen supplies.
 */
const getCurrentQuestion =
  (questions: readonly QuestionItemModel[]): GetCurrentQuestion =>
  ({ index, onAnswerSelected, userAnswerIndex }) => (
    <GenericQuestionCard
      key={index}
      question={questions[index]!}
      onAnswerSelected={onAnswerSelected}
      userAnswerIndex={userAnswerIndex}
    />
  );

/**
 * Puts a pass on top of a plain list screen. The controller has to start first, because a pass
 * without a `completion` prop looks the application controller up in the registry.
 */
async function startPass(questions = QUESTIONS, examId = '1700000000000', strict = false) {
  const controller = await world.startController();
  // Strict mode mounts, cleans up and mounts again in development, so effects have to survive one
  // extra cleanup.
  if (strict) {
    render(
      <StrictMode>
        <AppShell initialMode="light" first={<h1>Liste</h1>} />
      </StrictMode>,
    );
  } else world.render(<h1>Liste</h1>);
  act(() => {
    void Nav.push(
      <SolveExamScreen
        title="Sorular"
        examName="Tarih/Test 1"
        qnLength={questions.length}
        getQnMetaData={(i) => formatMapLiteral(questions[i]!.toMap())}
        getCurrentQuestion={getCurrentQuestion(questions)}
        examId={examId}
        pageType={PageType.questions}
      />,
    );
  });
  // The push itself is not awaited; the counter bar appearing is the sign that the screen is up.
  await screen.findByRole('group', { name: 'Sayaçlar' });
  return { controller, user: userEvent.setup() };
}

/** The counter bar as the user reads it. */
function counters() {
  // `hidden` lets the group be found while an open sheet hides the page behind it from the
  // accessibility tree.
  const group = screen.getByRole('group', { name: 'Sayaçlar', hidden: true });
  return Object.fromEntries(
    [...group.children].map((column) => {
      // Each column holds its label first and its value second, so the result reads like `{ Soru:
      // '1/3', Boş: '3' }`.
      const [label, value] = [...column.children].map((c) => c.textContent);
      return [label, value];
    }),
  );
}

/**
 * Each question belongs to exactly one of the three counts, so their sum must stay at the length
 * of the pass.
 */
function expectCountsAddUp(total: number) {
  const c = counters();
  expect(Number(c['Doğru']) + Number(c['Yanlış']) + Number(c['Boş'])).toBe(total);
}

/**
 * Throws when no single button matches, so a bare call also asserts that the button is there. A
 * string must match the whole name; a pattern is for options, whose name grows once they are
 * answered.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('SolveExamScreen', () => {
  it('skip, answer, go back and answer: each question keeps its answer, counts add up', async () => {
    const { user } = await startPass();
    expect(counters()).toEqual({ Soru: '1/3', Doğru: '0', Yanlış: '0', Boş: '3' });
    expect(screen.queryByRole('button', { name: 'ÖNCEKİ' })).toBeNull();
    expect(screen.getByRole('timer', { name: 'Geçen süre' }).textContent).toBe('00:00');

    // Leaves the first question empty on purpose, to come back to it after the second has an
    // answer.
    await user.click(button('SONRAKİ'));
    expect(screen.getByText('İkinci soru?')).toBeTruthy();
    // A is wrong here, since the second question's answer is B.
    await user.click(button(/^A: elma/));
    expect(counters()).toEqual({ Soru: '2/3', Doğru: '0', Yanlış: '1', Boş: '2' });

    await user.click(button('ÖNCEKİ'));
    expect(screen.getByText('Birinci soru?')).toBeTruthy();
    // The bare label shows that the answer to the second question did not reach the first.
    expect(button(/^A: elma/).getAttribute('aria-label')).toBe('A: elma');
    // The same option is right on this question, so the right count rises and the wrong one stays.
    await user.click(button(/^A: elma/));
    expect(counters()).toEqual({ Soru: '1/3', Doğru: '1', Yanlış: '1', Boş: '1' });

    await user.click(button('SONRAKİ'));
    // Shown again from the kept answer, read-only.
    expect(button(/^A: elma/).getAttribute('aria-label')).toBe('A: elma, seçiminiz, yanlış');
    // The right answer is pointed out although it was not the one chosen.
    expect(button(/^B: armut/).getAttribute('aria-label')).toBe('B: armut, doğru cevap');
    // Pressing the right option on an answered question must change nothing: the wrong count stays
    // at 1.
    await user.click(button(/^B: armut/));
    expectCountsAddUp(3);
    expect(counters()).toEqual({ Soru: '2/3', Doğru: '1', Yanlış: '1', Boş: '1' });

    await user.click(button('SONRAKİ'));
    expect(counters().Soru).toBe('3/3');
    // The main button changes its text on the last question, so the two names are never there
    // together.
    expect(screen.queryByRole('button', { name: 'SONRAKİ' })).toBeNull();
    expect(button('SONUÇLAR')).toBeTruthy();
  });

  // The strict row guards the flag that marks the screen as left. The extra cleanup sets it, and
  // unless the next mount resets it, finishing would save but never open the results.
  it.each([
    ['', false],
    [' (development remounts)', true],
  ])(
    'a one-question pass offers "SONUÇLAR" at once; finishing saves and shows the results%s',
    async (_label, strict) => {
      const { controller, user } = await startPass(QUESTIONS.slice(0, 1), '42', strict);
      expect(screen.queryByRole('button', { name: 'ÖNCEKİ' })).toBeNull();
      await user.click(button('SONUÇLAR'));
      expect(await screen.findByRole('heading', { name: 'Sınav Sonuçları' })).toBeTruthy();
      // The mark has to be in the running controller and in the stored preferences, which is what
      // a later run reads.
      expect(controller.completedExams).toEqual(['42']);
      expect(PrefsHelper.getData('completedExamsList')).toEqual(['42']);
      expect(screen.getByText('Başarısız!', { exact: false })).toBeTruthy();
      // Nothing was answered, so the single question counts as empty.
      expect(screen.getByText('Boş Cevap Sayınız: 1')).toBeTruthy();
      expect(screen.getByText(/soruyu/).textContent).toMatch(
        /^1 soruyu \d\d:\d\d sürede tamamladınız\.$/,
      );

      // The results took the pass's place: back returns to the list.
      await act(() => Nav.back());
      expect(await screen.findByRole('heading', { name: 'Liste' })).toBeTruthy();
      // The results replace the pass on the stack instead of being pushed over it. A push would
      // leave a finished pass under them and a depth of 2 here.
      expect(Nav.depth).toBe(1);
    },
  );

  // The two rows differ in their props. The first files the pass under a subject and saves through
  // the application controller; the second has no subject and brings its own store for the mark.
  it.each([
    ['a test’s pass is kept in the history with its counts', true],
    ['a pass that marks no test (one found by search) keeps nothing and saves no mark', false],
  ])('%s', async (_name, isTest) => {
    setAppStore(world.store);
    const controller = await world.startController();
    // Collects what the caller's own completion store is asked to save.
    const marked: string[] = [];
    world.render(<h1>Liste</h1>);
    act(() => {
      void Nav.push(
        <SolveExamScreen
          title="Sorular"
          examName="Tarih/Test 1"
          qnLength={2}
          getQnMetaData={(i) => formatMapLiteral(QUESTIONS[i]!.toMap())}
          getCurrentQuestion={getCurrentQuestion(QUESTIONS)}
          examId={isTest ? '1700000000000' : ''}
          pageType={PageType.questions}
          {...(isTest
            ? { subject: { kind: 'questions', mainCategoryId: 2, subCategoryId: 21 } }
            : { completion: { saveCompletedExam: async (id: string) => void marked.push(id) } })}
        />,
      );
    });
    const user = userEvent.setup();
    // A is right on the first question and the second is skipped, which gives the counts of 1
    // right, 0 wrong and 1 empty expected below.
    await user.click(await screen.findByRole('button', { name: /^A: elma/ }));
    await user.click(button('SONRAKİ'));
    await user.click(button('SONUÇLAR'));
    await screen.findByRole('heading', { name: 'Sınav Sonuçları' });
    const history = passHistory();
    if (isTest) {
      // The screen does not wait for the history to be written before it shows the results, so the
      // entry may come a little later.
      await waitFor(() => expect(history.passes).toHaveLength(1));
      expect(history.passes[0]).toMatchObject({
        examId: '1700000000000',
        kind: 'questions',
        examName: 'Tarih/Test 1',
        mainCategoryId: 2,
        subCategoryId: 21,
        correct: 1,
        wrong: 0,
        empty: 1,
      });
      // Kept in its box: a new run reads it back.
      const box = await world.store.openBox('passHistory');
      expect([...box.values]).toHaveLength(1);
      expect(controller.completedExams).toEqual(['1700000000000']);
    } else {
      // Opened first, so that the empty list is what an opened history holds.
      await history.open();
      expect(history.passes).toEqual([]);
      // Finishing still calls the caller's store once, while the application controller records
      // nothing.
      expect(marked).toEqual(['']);
      expect(controller.completedExams).toEqual([]);
    }
  });

  it('a failed save says so and keeps the pass open; pressing again finishes it', async () => {
    const { controller, user } = await startPass(QUESTIONS.slice(0, 1), '77');
    // A real temporary directory of its own, so that the faults touch no other test's files.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-faulty-prefs-'));
    const faulty = new FaultyDirectory(dir);
    const store = new BoxStore(faulty);
    try {
      // Swaps the preferences under a pass that is already running. The box is opened before the
      // fault is set, so opening succeeds and just the later write fails.
      PrefsHelper.attach(await store.openBox('prefsBox'));
      faulty.faults.write = () => ({ error: new Error('ENOSPC: no space left on device') });

      await user.click(button(/^A: elma/));
      await user.click(button('SONUÇLAR'));
      expect(await screen.findByText('Bir hata oluştu.')).toBeTruthy();
      // A failed save returns before the results replace the pass, so the answer and the counts
      // are still there to try again with.
      expect(screen.queryByRole('heading', { name: 'Sınav Sonuçları' })).toBeNull();
      expect(counters()).toEqual({ Soru: '1/1', Doğru: '1', Yanlış: '0', Boş: '0' });

      // With writes working again, the same button has to finish the pass; the failure must not
      // leave it stuck in saving.
      faulty.faults.write = undefined;
      await user.click(button('SONUÇLAR'));
      expect(await screen.findByRole('heading', { name: 'Sınav Sonuçları' })).toBeTruthy();
      expect(screen.getByText('Tebrikler!', { exact: false }).textContent).toBe(
        'Tebrikler!\nSoruları %100 doğru yaptınız!',
      );
      expect(PrefsHelper.getData('completedExamsList')).toEqual(['77']);
      // One entry, so the failed attempt left no second mark behind.
      expect(controller.completedExams).toEqual(['77']);
    } finally {
      // Runs after a failed assertion too. The store is closed before the directory under it is
      // removed.
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Both ways of going back must end in the same question. They are functions because the arrow
  // can be looked up only once the screen is there.
  it.each([
    ['the system back action', () => Nav.back()],
    ['the back arrow', () => fireEvent.click(button('Geri'))],
  ])(
    '%s asks in the dark exit sheet; "Hayır" goes on, "Evet" leaves and saves nothing',
    async (_l, back) => {
      const { controller, user } = await startPass();
      await user.click(button(/^B: armut/));
      // The result is dropped with `void` so that `act` does not wait for it: the screen's back
      // handler itself waits on the exit sheet, which nobody has answered yet.
      await act(async () => void back());
      const sheet = await screen.findByRole('dialog');
      expect(within(sheet).getByText('Testten çıkmak istediğinize emin misiniz?')).toBeTruthy();
      expect(getComputedStyle(sheet).backgroundColor).toBe('rgb(48, 48, 48)');
      await user.click(within(sheet).getByRole('button', { name: 'Hayır, Devam Et' }));
      // The sheet may take a moment to leave the page, so its absence is waited for.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(counters()).toEqual({ Soru: '1/3', Doğru: '0', Yanlış: '1', Boş: '2' });

      // Asking a second time shows that "Hayır" did not use up the back handler.
      await act(async () => void back());
      await user.click(
        within(await screen.findByRole('dialog')).getByRole('button', { name: 'Evet' }),
      );
      expect(await screen.findByRole('heading', { name: 'Liste' })).toBeTruthy();
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(controller.completedExams).toEqual([]);
      // Null, not an empty list: leaving never wrote the key at all.
      expect(PrefsHelper.getData('completedExamsList')).toBeNull();
    },
  );

  it('is driven by the keyboard: letters and digits answer, arrows move, Escape asks to leave', async () => {
    const { user } = await startPass();
    const status = screen.getByRole('status', { name: 'Cevap sonucu' });
    // Typed in lower case on purpose, as the screen upper-cases single characters before the card
    // sees them.
    await user.keyboard('b');
    expect(status.textContent).toBe('Yanlış, doğru cevap A');
    expect(counters()).toEqual({ Soru: '1/3', Doğru: '0', Yanlış: '1', Boş: '2' });
    // The question already has its answer, so a further letter is ignored.
    await user.keyboard('c');
    expect(counters().Yanlış).toBe('1');

    await user.keyboard('{ArrowRight}');
    expect(counters().Soru).toBe('2/3');
    // The focus follows the new question's first frame.
    await waitFor(() => expect(document.activeElement?.textContent).toBe('İkinci soru?'));
    // A move clears the announcement, so the last verdict is not taken for the new question's.
    expect(status.textContent).toBe('');
    // Digits choose by place: 2 is the second option, B, which is right on this question.
    await user.keyboard('2');
    expect(status.textContent).toBe('Doğru');
    expect(counters()).toEqual({ Soru: '2/3', Doğru: '1', Yanlış: '1', Boş: '1' });

    // The second press has nowhere to go. It stays on the last question and does not finish the
    // pass.
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(counters().Soru).toBe('3/3');
    await user.keyboard('{ArrowLeft}');
    await waitFor(() => expect(document.activeElement?.textContent).toBe('İkinci soru?'));

    await user.keyboard('{Escape}');
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Testten çıkmak istediğinize emin misiniz?')).toBeTruthy();
    // Keys belong to the sheet while it is open: Escape closes it and answers nothing.
    await user.keyboard('a{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(counters()).toEqual({ Soru: '2/3', Doğru: '1', Yanlış: '1', Boş: '1' });
  });

  // Runs the same screen with the other kind of card, which reads `userAnswerBool` instead of an
  // index.
  it('a true/false pass takes D and Y, announces the verdict and keeps each answer', async () => {
    // The first statement is true and the second false, so the same key is right on one and wrong
    // on the other.
    const statements = [true, false].map(
      (isTrue, i) =>
        new QnTrueFalseItemModel({ body: `İfade ${i + 1}`, answer: 'Düzeltme', isTrue }),
    );
    await world.startController();
    world.render(<h1>Liste</h1>);
    act(() => {
      void Nav.push(
        <SolveExamScreen
          title="Doğru-Yanlış"
          examName="Set"
          qnLength={2}
          getQnMetaData={(i) => formatMapLiteral(statements[i]!.toMap())}
          getCurrentQuestion={({ index, onAnswerSelected, userAnswerBool }) => (
            <TrueFalseQuestionCard
              key={index}
              question={statements[index]!}
              onAnswerSelected={onAnswerSelected}
              userAnswerBool={userAnswerBool}
            />
          )}
          examId="9999"
          pageType={PageType.trueFalse}
        />,
      );
    });
    const user = userEvent.setup();
    const status = await screen.findByRole('status', { name: 'Cevap sonucu' });
    await user.keyboard('d');
    expect(status.textContent).toBe('Doğru');
    // Moves and answers in one go: D says true, which is wrong for the second statement and brings
    // up its correction.
    await user.keyboard('{ArrowRight}d');
    expect(status.textContent).toBe('Yanlış, doğru cevap YANLIŞ');
    expect(screen.getByRole('region', { name: 'Açıklama' }).textContent).toBe(
      'Bu ifade yanlıştır:\n\nDüzeltme',
    );
    // Y would be wrong on the first statement, but that one is already answered, so its right
    // answer and the counts stay.
    await user.keyboard('{ArrowLeft}y');
    expect(counters()).toEqual({ Soru: '1/2', Doğru: '1', Yanlış: '1', Boş: '0' });
  });

  it('reports the shown question with its number and description', async () => {
    const { user } = await startPass();
    await user.click(button('SONRAKİ'));
    await user.click(button('Soruda hata bildir'));
    const sheet = await screen.findByRole('dialog');
    await user.type(within(sheet).getByRole('textbox', { name: 'Yorumunuz...' }), 'şıklar eksik');
    // Typing in the form answers no question.
    expect(counters().Boş).toBe('3');
    await user.click(within(sheet).getByRole('button', { name: 'GÖNDER' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Takes the first report in the inbox, the one this test sent.
    const [report] = (await world.inbox()).reportedQuestions;
    // Every line of the report starts with 26 spaces, the last one included, so the comparison
    // depends on exact white space.
    const blanks = ' '.repeat(26);
    // The second question has index 1 and is reported as "2. soru", followed by its whole content
    // as a map literal.
    expect(report!.data.qnMetaData).toBe(
      [
        'Sorular',
        'Tarih/Test 1',
        '2. soru',
        '{qn: {text: İkinci soru?, isUrl: false}, indexOfAnswer: 1, optionsList: [{text: elma, isUrl: false}, {text: armut, isUrl: false}, {text: kiraz, isUrl: false}]}',
        '',
      ]
        .map((line) => blanks + line)
        .join('\n'),
    );
  });

  it('the clock moves on by itself', async () => {
    await startPass();
    const clock = screen.getByRole('timer', { name: 'Geçen süre' });
    // Runs on real time. The clock needs a full second to change, which is as long as `waitFor`
    // waits by default, so the limit is raised.
    await waitFor(() => expect(clock.textContent).toBe('00:01'), { timeout: 2500 });
  });
});
