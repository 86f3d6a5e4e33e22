// npm run bench -- practice
// Input to next paint (Event Timing) of the question practice's interactions, in Chromium with the
// CPU slowed 4×: an answer tap, "SONRAKİ", opening a test list of 200 tests and starting "TÜMÜ"
// over their 5,000 questions; 20 of each, median and worst. The same interactions over a small
// category (10 tests, 100 questions) run beside them, so the table shows what the size costs. The
// list draws the tiles below its first screenful in the frames after the first paint, so the time
// until its last tile is drawn is printed as well.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchPersistent } from '../e2e/browser';
import { build, serveBuild } from './_app';
import { EditorApiTarget } from '../server/cli/editor_client';
import { SettingsModel } from '../src/core/models/settings';
import {
  BELOW_THRESHOLD,
  CPU_SLOWDOWN,
  ROUNDS,
  TARGET,
  closeInterstitial,
  median,
  observeInteractions,
  slowDown,
  timedTap,
  worst,
} from './_event_timing';

/**
 * Goes both to the server as editorToken and to the EditorApiTarget that seeds it, so both sides
 * hold the same value.
 */
const TOKEN = 'bench-practice-token';

/**
 * The sizes drive the seeded documents as well as the labels and counters the taps wait for, so
 * data and selectors change together.
 */
interface Category {
  sub: string;
  id: number;
  tests: number;
  questionsPerTest: number;
}

/**
 * The result table spells out 200 tests and 5,000 questions (200 × 25) as plain text, so its
 * labels have to follow a change here.
 */
const LARGE: Category = { sub: 'Büyük Kategori', id: 11, tests: 200, questionsPerTest: 25 };
const SMALL: Category = { sub: 'Küçük Kategori', id: 12, tests: 10, questionsPerTest: 10 };

/**
 * Builds the same document for the same arguments. The index counts from 0 and the name from 1: i
 * = 199 gives "Test 200", the tile measureCategory waits for.
 */
function test(category: Category, i: number): Record<string, unknown> {
  const qnList = Array.from({ length: category.questionsPerTest }, (_, q) => ({
    qn: {
      text: `Soru ${i}.${q}: Aşağıdakilerden hangisi öğrenme kuramlarından biri olarak kabul edilir?`,
      isUrl: false,
    },
    indexOfAnswer: q % 5,
    optionsList: [
      'Davranışçı kuram',
      'Bilişsel kuram',
      'Yapılandırmacı kuram',
      'Sosyal öğrenme',
      'Hiçbiri',
    ].map((text) => ({ text: `${text} ${q}`, isUrl: false })),
  }));
  // Ids 11 and 12 start at base + 110,000 and base + 120,000, so stamps stay distinct across
  // categories while neither holds more than 10,000 tests.
  const stamp = 1_700_000_000_000 + category.id * 10_000 + i;
  return {
    qnList,
    examName: `${category.sub} Test ${i + 1}`,
    mainCategoryId: 1,
    subCategoryId: category.id,
    priority: i,
    isDeleted: false,
    createdAt: stamp,
    updatedAt: stamp,
    key: `c${category.id}-t${i}`,
  };
}

async function seed(editor: EditorApiTarget): Promise<void> {
  // The defaults are spread first so that the two fields after them win.
  await editor.put('others', 'appSettings', {
    ...SettingsModel.defaultSettings.toMap(),
    showGenericQuestionMenu: true,
    updatedAt: 1,
  });
  // The ids here are the ones test() writes into mainCategoryId and subCategoryId, which ties each
  // test to its tile.
  await editor.put('others', 'questionsCategories', {
    categories: [
      {
        main: { title: 'Ölçüm', priority: 1, id: 1 },
        subCategories: [LARGE, SMALL].map((c, i) => ({ title: c.sub, priority: i, id: c.id })),
      },
    ],
    isDeleted: false,
    updatedAt: 2,
    key: 'questionsCategories',
  });
  for (const category of [LARGE, SMALL]) {
    // The large category goes up in four imports of 50 and the small one in a single import of 10,
    // where Math.min stops the chunk short.
    for (let at = 0; at < category.tests; at += 50) {
      const chunk: Record<string, Record<string, unknown>> = {};
      for (let i = at; i < Math.min(at + 50, category.tests); i++) {
        const doc = test(category, i);
        chunk[String(doc.key)] = doc;
      }
      await editor.importSet({ questions: chunk });
    }
  }
}

/**
 * Milliseconds, with ROUNDS values in each list once measureCategory returns. The table picks a
 * list by its key.
 */
interface Timings {
  answer: number[];
  next: number[];
  openList: number[];
  startAll: number[];
  /** Opening the list until its last tile is drawn (the grid draws the tiles below the first screenful after the first paint). */
  wholeList: number[];
}

/**
 * Starts and ends on the screen that shows the category's tile, so calls can follow one another.
 * It needs observeInteractions to have run on this page, because timedTap reads the list kept
 * there.
 */
async function measureCategory(page: Page, category: Category): Promise<Timings> {
  const t: Timings = { answer: [], next: [], openList: [], startAll: [], wholeList: [] };
  const subTile = page.getByRole('button', { name: category.sub, exact: true });
  const allTile = page.getByRole('button', { name: /^TÜMÜ/ });
  // The name may end after the number or go on with a comma, as in ", tamamlandı". Without that
  // group, "Test 10" would also match a "Test 100".
  const lastTest = page.getByRole('button', {
    name: new RegExp(`^${category.sub} Test ${category.tests}(,|$)`),
  });
  const counters = page.getByRole('group', { name: 'Sayaçlar' });

  // Warm-up: the list and the pass code are loaded and compiled once before timing.
  await subTile.tap();
  // "attached" asks only for the tile to be in the DOM, not for it to be visible.
  await lastTest.waitFor({ state: 'attached' });
  await allTile.tap();
  await counters.waitFor();
  await leavePass(page);
  await page.goBack();
  await subTile.waitFor();

  for (let i = 0; i < ROUNDS; i++) {
    const lastLabel = `${category.sub} Test ${category.tests}`;
    // One tap gives two readings: the next paint, and the first frame in which either label of the
    // last tile matches.
    const tapped = await timedTap(
      page,
      subTile,
      () => lastTest.waitFor({ state: 'attached' }),
      // On the top screen: a list that was just left may still be sliding out.
      [lastLabel, `${lastLabel}, tamamlandı`]
        .map((label) => `[data-screen]:not([aria-hidden]) [aria-label="${label}"]`)
        .join(', '),
    );
    t.openList.push(tapped.paint);
    // A missing reading becomes NaN, which keeps one entry per round and turns worst into NaN
    // rather than hiding the gap.
    t.wholeList.push(tapped.complete ?? Number.NaN);
    await page.goBack();
    await subTile.waitFor();
  }

  // The list is opened once and stays the starting point, as leavePass returns to it after each
  // start.
  await subTile.tap();
  await allTile.waitFor();
  for (let i = 0; i < ROUNDS; i++) {
    t.startAll.push((await timedTap(page, allTile, () => counters.waitFor())).paint);
    await leavePass(page);
  }

  // All answer and next taps share one pass, moving on a question per round.
  await allTile.tap();
  await counters.waitFor();
  for (let i = 0; i < ROUNDS; i++) {
    // Confirms the expected question is up before the tap: "1/5000" in the first round of the
    // large category, "1/100" in the small one.
    const soru = page.getByText(`${i + 1}/${category.tests * category.questionsPerTest}`);
    await soru.waitFor();
    const optionA = page.getByRole('button', { name: /^A: / });
    t.answer.push(
      (
        await timedTap(page, optionA, () =>
          page.getByRole('button', { name: /^A: .*, seçiminiz/ }).waitFor(),
        )
      ).paint,
    );
    const next = page.getByRole('button', { name: 'SONRAKİ' });
    // The last round, i = 19, waits for question 21, so a category needs more than ROUNDS
    // questions.
    t.next.push(
      (
        await timedTap(page, next, () =>
          page.getByText(`${i + 2}/${category.tests * category.questionsPerTest}`).waitFor(),
        )
      ).paint,
    );
  }
  await leavePass(page);
  await page.goBack();
  await subTile.waitFor();
  return t;
}

/**
 * Going back from a pass asks for confirmation, answered with "Evet". The "TÜMÜ" button belongs to
 * the test list, so its appearance shows the pass has been left.
 */
async function leavePass(page: Page): Promise<void> {
  await page.goBack();
  await page.getByRole('button', { name: 'Evet' }).tap();
  await page.getByRole('button', { name: /^TÜMÜ/ }).waitFor();
}

export async function run(): Promise<void> {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'parvelo-bench-practice-dist-'));
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-bench-practice-data-'));
  const profile = mkdtempSync(path.join(os.tmpdir(), 'parvelo-bench-practice-profile-'));
  build(dist);
  // seedDemo stays false from serveBuild's defaults, so the content measured is what seed() puts
  // in.
  const server = await serveBuild(dist, dataDir, { editorToken: TOKEN });
  const context = await launchPersistent(profile, { reducedMotion: 'no-preference' });
  try {
    await seed(new EditorApiTarget(server.url, TOKEN));
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url);
    await page.getByRole('heading', { name: 'Hoşgeldiniz' }).waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Sorular', exact: true }).tap();
    await closeInterstitial(page);
    await page.getByRole('button', { name: 'Ölçüm', exact: true }).tap();
    // Every test is in the boxes before the clock starts: the last one of the large category shows.
    await page.getByRole('button', { name: LARGE.sub, exact: true }).tap();
    await page
      .getByRole('button', { name: new RegExp(`^${LARGE.sub} Test ${LARGE.tests}(,|$)`) })
      .waitFor({ state: 'attached', timeout: 120_000 });
    await page.goBack();

    // The entries live on window, so this comes after goto; loading another document would drop
    // them. Slowing the CPU last lets the first load and the arrival of the tests run at full
    // speed.
    await observeInteractions(page);
    await slowDown(context, page);

    const small = await measureCategory(page, SMALL);
    const large = await measureCategory(page, LARGE);

    const rows: { interaction: string; of: keyof Timings }[] = [
      { interaction: 'answer tap', of: 'answer' },
      { interaction: '"SONRAKİ"', of: 'next' },
      { interaction: 'open a test list (200 tests)', of: 'openList' },
      { interaction: 'start "TÜMÜ" (5,000 questions)', of: 'startAll' },
    ];
    console.log(
      `\nInput to next paint, Event Timing, CPU slowed ${CPU_SLOWDOWN}×, ${ROUNDS} each ` +
        `(ms; entries round to 8 ms, under ${BELOW_THRESHOLD} ms reads as ${BELOW_THRESHOLD})`,
    );
    console.table(
      rows.map(({ interaction, of }) => {
        // With 20 values, median takes index 10 of the sorted copy, the upper of the two middle
        // ones. Both limits must hold: a median of 96 with a worst of 208 prints "NO".
        const m = median(large[of]);
        const w = worst(large[of]);
        return {
          interaction,
          median: m,
          worst: w,
          'small median': median(small[of]),
          'ratio to small': (m / median(small[of])).toFixed(2),
          target: `≤ ${TARGET.median} / ≤ ${TARGET.worst}`,
          met: m <= TARGET.median && w <= TARGET.worst ? 'yes' : 'NO',
        };
      }),
    );
    console.log(
      `open a test list until its last tile is drawn: median ${median(large.wholeList).toFixed(0)}, ` +
        `worst ${worst(large.wholeList).toFixed(0)} ms (small list ${median(small.wholeList).toFixed(0)})`,
    );
  } finally {
    // Runs after a failed measurement too. The browser and server close first because they use the
    // directories removed afterwards.
    await context.close();
    await server.close();
    for (const dir of [dist, dataDir, profile]) rmSync(dir, { recursive: true, force: true });
  }
}
