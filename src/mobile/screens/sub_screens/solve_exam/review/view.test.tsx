/** @vitest-environment jsdom */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppShell } from '../../../../app_shell';
import { Nav } from '../../../../../platform/navigation';
import { QnTrueFalseItemModel } from '../../../../../core/models/qn_true_false';
import { QuestionItemModel, QuestionOptionsModel } from '../../../../../core/models/question';
import { reviewList } from './model';
import { ExamReviewScreen } from './view';

// The navigation stack is shared between tests, so a screen left on it could still be there when
// the next one renders.
afterEach(() => {
  cleanup();
  Nav.clear();
});

const opt = (text: string) => new QuestionOptionsModel({ text, isUrl: false });
/**
 * Option 0, "elma", is right in all three, so the expected labels differ only by what was chosen.
 */
const questions = ['Birinci', 'İkinci', 'Üçüncü'].map(
  (qn) =>
    new QuestionItemModel({
      qn: opt(`${qn} soru?`),
      indexOfAnswer: 0,
      optionsList: [opt('elma'), opt('armut')],
    }),
);

/**
 * A function rather than a value, because the list has to be read again after each page turn. It
 * returns the spoken labels in the order of the options.
 */
const options = () =>
  within(screen.getByRole('list', { name: 'Seçenekler' }))
    .getAllByRole('listitem')
    .map((li) => li.getAttribute('aria-label'));

describe('ExamReviewScreen', () => {
  it('pages through the wrong and the empty questions only, right options marked', async () => {
    // Position 0 is right and falls out, which leaves position 1, where "armut" was chosen
    // wrongly, and position 2, left empty.
    const items = reviewList(
      {
        answersIndex: [0, 1, null],
        answersBool: [null, null, null],
        verdicts: [true, false, null],
      },
      { kind: 'choice', items: questions },
      'mistakes',
    );
    render(
      <AppShell
        initialMode="light"
        first={<ExamReviewScreen title="Yanlışları İncele" items={items} />}
      />,
    );
    // The heading numbers a question by its place in the pass, so the first page of this review
    // says "Soru 2".
    expect(await screen.findByRole('heading', { name: 'Soru 2, Yanlış' })).toBeTruthy();
    expect(screen.getByText('İkinci soru?')).toBeTruthy();
    expect(options()).toEqual(['A: elma, doğru cevap', 'B: armut, seçiminiz, yanlış']);
    // On the first page there is nothing to go back to, so the button is absent rather than
    // disabled; the last page does the same with "SONRAKİ" below.
    expect(screen.queryByRole('button', { name: 'ÖNCEKİ' })).toBeNull();

    // Forward goes by the arrow key and back by the button, so one test covers both ways of
    // paging.
    await userEvent.keyboard('{ArrowRight}');
    expect(screen.getByRole('heading', { name: 'Soru 3, Boş bırakıldı' })).toBeTruthy();
    expect(screen.getByRole('note').textContent).toBe('Boş bırakıldı');
    // With nothing chosen, no option is called the candidate's choice, yet the right one is still
    // named.
    expect(options()).toEqual(['A: elma, doğru cevap', 'B: armut']);
    expect(screen.queryByRole('button', { name: 'SONRAKİ' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'ÖNCEKİ' }));
    expect(screen.getByRole('heading', { name: 'Soru 2, Yanlış' })).toBeTruthy();
  });

  it('shows a false statement’s correction under the answers', async () => {
    const statements = [
      new QnTrueFalseItemModel({
        body: 'Ay bir yıldızdır.',
        answer: 'Ay bir uydudur.',
        isTrue: false,
      }),
    ];
    // The candidate called a false statement true, so the verdict is false: the first answer is
    // the wrong choice and the second the right one.
    const items = reviewList(
      { answersIndex: [null], answersBool: [true], verdicts: [false] },
      { kind: 'trueFalse', items: statements },
      'all',
    );
    render(
      <AppShell
        initialMode="light"
        first={<ExamReviewScreen title="Tümünü İncele" items={items} />}
      />,
    );
    const answers = await screen.findByRole('list', { name: 'Cevaplar' });
    expect(
      within(answers)
        .getAllByRole('listitem')
        .map((li) => li.getAttribute('aria-label')),
    ).toEqual(['DOĞRU, seçiminiz, yanlış', 'YANLIŞ, doğru cevap']);
    // The correction follows its lead-in after a blank line, and the exact text comparison holds
    // the view to keeping both line breaks.
    expect(screen.getByRole('region', { name: 'Açıklama' }).textContent).toBe(
      'Bu ifade yanlıştır:\n\nAy bir uydudur.',
    );
  });
});
