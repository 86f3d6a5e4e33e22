/*
 * Compares the output of both report builders with literal text, so a changed blank, line break or
 * label fails. Exam reports are split at the line breaks and checked by line, interview reports as
 * a whole.
 */
import { examReportText, interviewReportText } from './report_text';

/**
 * Kept apart from the builder's own indent, so changing the width there fails these tests.
 */
const BLANKS = ' '.repeat(26);

describe('examReportText', () => {
  it('puts each part on its own line behind 26 blanks and ends with a line of blanks only', () => {
    const text = examReportText(
      'Sorular',
      'Tarih/Test 1',
      0,
      '{qn: {text: Q, isUrl: false}, indexOfAnswer: 1, optionsList: []}',
    );
    expect(text.split('\n')).toEqual([
      `${BLANKS}Sorular`,
      `${BLANKS}Tarih/Test 1`,
      `${BLANKS}1. soru`,
      `${BLANKS}{qn: {text: Q, isUrl: false}, indexOfAnswer: 1, optionsList: []}`,
      BLANKS,
    ]);
  });

  it('numbers the question from 1', () => {
    // Index 19 is printed as 19 + 1 = 20, on the third line, hence `[2]`.
    expect(examReportText('Denemeler', 'Deneme 3', 19, 'x').split('\n')[2]).toBe(
      `${BLANKS}20. soru`,
    );
  });

  it('keeps a description that spans lines as it is', () => {
    const lines = examReportText(
      'Doğru-Yanlış',
      'Set',
      0,
      '{body: a\nb, answer: , isTrue: true}',
    ).split('\n');
    expect(lines[3]).toBe(`${BLANKS}{body: a`);
    // The indent goes before each part, not each line, so the second line of a description starts
    // without blanks.
    expect(lines[4]).toBe('b, answer: , isTrue: true}');
  });
});

describe('interviewReportText', () => {
  // The blank between "soru" and the line break belongs to the expected text.
  it.each([
    {
      index: 0,
      question: { body: 'Neden öğretmen?', answer: 'Çünkü...' },
      text: 'Mülakat Sorusu\nSınav Adı: Mülakat 1\n1. soru \nDetay: {body: Neden öğretmen?, answer: Çünkü...}',
    },
    {
      index: 4,
      question: { body: 'B', answer: '' },
      text: 'Mülakat Sorusu\nSınav Adı: Mülakat 1\n5. soru \nDetay: {body: B, answer: }',
    },
  ])('question $index', ({ index, question, text }) => {
    expect(interviewReportText('Mülakat 1', index, question)).toBe(text);
  });
});
