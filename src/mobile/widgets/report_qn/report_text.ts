import { formatMapLiteral } from '../../../core/utils/map_text';

/** Every line of an exam-pass report starts with this, so the inbox shows the lines aligned. */
const INDENT = ' '.repeat(26);

/**
 * The report text of the question at `index` (from 0) of an exam pass: title, exam name,
 * "n. soru" and the question's description, each on an indented line, then an indented empty line.
 */
export function examReportText(
  title: string,
  examName: string,
  index: number,
  qnMetaData: string,
): string {
  return [title, examName, `${index + 1}. soru`, qnMetaData, '']
    .map((line) => INDENT + line)
    .join('\n');
}

/** The report text of the interview question at `index` (from 0) of the set titled `examTitle`. */
export function interviewReportText(
  examTitle: string,
  index: number,
  question: { body: string; answer: string },
): string {
  const detail = formatMapLiteral({ body: question.body, answer: question.answer });
  return `Mülakat Sorusu\nSınav Adı: ${examTitle}\n${index + 1}. soru \nDetay: ${detail}`;
}
