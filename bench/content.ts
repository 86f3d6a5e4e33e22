// npm run bench -- content
// The content set every benchmark runs on, at each of its sizes: how large it is and how its
// first list grows, so a figure measured at one size can be read against the others.
import { SIZES, firstList, jsonBytes, realisticTests } from './_content';

export function run(): Promise<void> {
  const rows = SIZES.map((size) => {
    const t0 = performance.now();
    const tests = realisticTests(size);
    const made = performance.now() - t0;
    const bytes = jsonBytes(tests);
    const questions = tests.reduce((n, t) => n + (t.qnList as unknown[]).length, 0);
    const list = firstList(tests);
    return {
      tests: size,
      questions,
      'JSON MB': (bytes / 1e6).toFixed(1),
      'KB per test': (bytes / size / 1024).toFixed(2),
      'first list: tests': list.tests,
      'first list: questions ("TÜMÜ")': list.questions,
      'generated in ms': made.toFixed(0),
    };
  });
  console.log('Realistic content (question tests of 10–20 questions, Turkish text), by size');
  console.table(rows);
  return Promise.resolve();
}
