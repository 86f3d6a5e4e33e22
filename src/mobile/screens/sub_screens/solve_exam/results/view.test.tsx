/** @vitest-environment jsdom */
import { cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../../../../core/init/theme';
import { PageType } from '../../../../../core/services/ad/page_type';
import { SolveExamController } from '../model';
import { ExamResultsScreen } from './view';

// The rows render into one shared document, and a tree left from the row before would give the
// single-match queries two hits.
afterEach(cleanup);

/**
 * Answers the first questions right, the next ones wrong, and leaves the rest empty: finished(4,
 * 0, 10) ends with six empty. The sum of right and wrong must not exceed qnLength.
 */
function finished(right: number, wrong: number, qnLength: number, at = 0) {
  let now = 1000;
  const c = new SolveExamController({
    qnLength,
    examId: 'x',
    pageType: PageType.denemeler,
    app: { saveCompletedExam: async () => {} },
    // Reads the variable at each call, so the later change to it moves the controller's time.
    clock: () => now,
  });
  for (let i = 0; i < right + wrong; i++) {
    c.onAnswerSelected({ isUserAnsweredRight: i < right, userAnswerIndex: 0 });
    c.next();
  }
  // Milliseconds: 3_725_000 is 3725 seconds, shown as 01:02:05, while 65_000 is shown as 01:05
  // without hours.
  now += at;
  return c;
}

describe('ExamResultsScreen', () => {
  it.each([
    [
      finished(10, 0, 10, 65_000),
      'Tebrikler!\nSoruları %100 doğru yaptınız!',
      '10 soruyu 01:05 sürede tamamladınız.',
      [10, 0, 0],
      'Doğru %100, Yanlış %0, Boş %0',
    ],
    [
      finished(4, 0, 10, 3_725_000),
      'Başarısız!\nTekrar Deneyin.',
      '10 soruyu 01:02:05 sürede tamamladınız.',
      [4, 0, 6],
      'Doğru %40, Yanlış %0, Boş %60',
    ],
    [
      finished(1, 1, 3),
      'Tebrikler!\nSoruları %33 doğru yaptınız!',
      '3 soruyu 00:00 sürede tamamladınız.',
      [1, 1, 1],
      'Doğru %33, Yanlış %33, Boş %33',
    ],
  ])('%#: verdict, time and counts', (controller, verdict, line, [right, wrong, empty], chart) => {
    render(
      <ThemeProvider theme={AppTheme.mobileDark}>
        <ExamResultsScreen controller={controller} />
      </ThemeProvider>,
    );
    expect(screen.getByRole('heading', { name: 'Sınav Sonuçları' })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(verdict);
    // The paragraph's own text holds the matched word; textContent then joins in the numbers from
    // its spans.
    expect(screen.getByText(/soruyu/).textContent).toBe(line);
    expect(screen.getByText(`Doğru Cevap Sayınız: ${right}`)).toBeTruthy();
    expect(screen.getByText(`Yanlış Cevap Sayınız: ${wrong}`)).toBeTruthy();
    expect(screen.getByText(`Boş Cevap Sayınız: ${empty}`)).toBeTruthy();
    // The label sits on the outer box, so this holds whether or not the lazy chart has loaded.
    expect(screen.getByRole('img', { name: chart })).toBeTruthy();
  });
});
