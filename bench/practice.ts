// npm run bench -- practice
// The question practice's taps on the realistic set (5,000 tests in the boxes), in Chromium with
// the CPU slowed 4×: opening the largest test list (455 tests), starting "TÜMÜ" over its questions
// (about 6,800), an answer tap and "SONRAKİ"; 20 of each. Each tap is counted until the new
// screen's body has painted (or, for a tap that changes the screen it is on, its next paint), and
// the first of each kind, with nothing warmed before it, has its own line. The same taps over a
// small category (10 tests) run first, so the table shows what the size costs.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchPersistent } from '../e2e/browser';
import { build, serveBuild } from './_app';
import { EditorApiTarget } from '../server/cli/editor_client';
import {
  DEFAULT_SIZE,
  MAIN_CATEGORIES,
  firstList,
  questionCategories,
  realisticTests,
  subCategoryTitle,
  type ContentDoc,
} from './_content';
import { countSocketBytes, publishWhileOpen, seedSettings } from './_seed';
import {
  BELOW_THRESHOLD,
  CPU_SLOWDOWN,
  ROUNDS,
  closeInterstitial,
  median,
  observeInteractions,
  seriesRows,
  slowDown,
  timedTap,
  topBody,
  waited,
  worst,
  type Series,
} from './_event_timing';

const TOKEN = 'bench-practice-token';

interface Category {
  sub: string;
  id: number;
  tests: number;
  questions: number;
}

const SMALL_ID = 190;

/** Ten more tests, in a subcategory of their own beside the realistic set's. */
function smallCategory(): ContentDoc[] {
  return realisticTests(10, 77).map((d, i) => ({
    ...d,
    key: `small${i}`,
    examName: `Küçük Kategori Testi ${i + 1}`,
    mainCategoryId: MAIN_CATEGORIES[0]!.id,
    subCategoryId: SMALL_ID,
    priority: i,
  }));
}

function categories(): ContentDoc {
  const doc = questionCategories();
  const [first] = doc.categories as { subCategories: unknown[] }[];
  first!.subCategories.push({ title: 'Küçük Kategori', priority: 99, id: SMALL_ID });
  return doc;
}

interface Timings {
  openList: number[];
  startAll: number[];
  answer: number[];
  next: number[];
}

const top = (page: Page) => page.locator('[data-screen]:not([aria-hidden])');
const countersHave = (text: string) => ({
  expression:
    `[...document.querySelectorAll('[data-screen]:not([aria-hidden]) [role="group"][aria-label="Sayaçlar"]')]` +
    `.some((e) => e.textContent.includes(${JSON.stringify(text)}))`,
});

async function measureCategory(page: Page, category: Category): Promise<Timings> {
  const t: Timings = { openList: [], startAll: [], answer: [], next: [] };
  const subTile = top(page).getByRole('button', { name: category.sub, exact: true });
  const allTile = top(page).getByRole('button', { name: /^TÜMÜ/ });
  const firstTest = `${category.sub} Testi 1`;
  const firstTile = top(page).getByRole('button', { name: new RegExp(`^${firstTest}(,|$)`) });
  const counters = page.getByRole('group', { name: 'Sayaçlar' });

  for (let i = 0; i < ROUNDS; i++) {
    const tapped = await timedTap(
      page,
      subTile,
      () => firstTile.waitFor(),
      topBody(`[aria-label^="${firstTest}"]`),
    );
    t.openList.push(waited(tapped));
    await page.goBack();
    await subTile.waitFor();
  }

  await subTile.tap();
  await allTile.waitFor();
  for (let i = 0; i < ROUNDS; i++) {
    const tapped = await timedTap(
      page,
      allTile,
      () => counters.waitFor(),
      topBody('[data-question-text]'),
    );
    t.startAll.push(waited(tapped));
    await leavePass(page);
  }

  await allTile.tap();
  await counters.waitFor();
  for (let i = 0; i < ROUNDS; i++) {
    const at = `${i + 1}/${category.questions}`;
    await counters.getByText(at).waitFor();
    const optionA = page.getByRole('button', { name: /^A: / });
    const answered = await timedTap(
      page,
      optionA,
      () => page.getByRole('button', { name: /^A: .*, seçiminiz/ }).waitFor(),
      '[data-screen]:not([aria-hidden]) button[aria-label^="A: "][aria-label*="seçiminiz"]',
    );
    t.answer.push(waited(answered));
    const nextAt = `${i + 2}/${category.questions}`;
    const moved = await timedTap(
      page,
      page.getByRole('button', { name: 'SONRAKİ' }),
      () => counters.getByText(nextAt).waitFor(),
      countersHave(nextAt),
    );
    t.next.push(waited(moved));
  }
  await leavePass(page);
  await page.goBack();
  await subTile.waitFor();
  return t;
}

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
  const server = await serveBuild(dist, dataDir, { editorToken: TOKEN });
  const context = await launchPersistent(profile, { reducedMotion: 'no-preference' });
  try {
    const editor = new EditorApiTarget(server.url, TOKEN);
    await seedSettings(editor, categories());
    const tests = realisticTests(DEFAULT_SIZE);
    const small = smallCategory();
    const largeList = firstList(tests);
    const LARGE: Category = {
      sub: subCategoryTitle(101),
      id: 101,
      tests: largeList.tests,
      questions: largeList.questions,
    };
    const SMALL: Category = {
      sub: 'Küçük Kategori',
      id: SMALL_ID,
      tests: small.length,
      questions: small.reduce((n, d) => n + (d.qnList as unknown[]).length, 0),
    };
    const page = context.pages()[0] ?? (await context.newPage());
    const received = countSocketBytes(page);
    await page.goto(server.url);
    await page.getByRole('heading', { name: 'Hoşgeldiniz' }).waitFor({ timeout: 60_000 });
    await publishWhileOpen(editor, [...tests, ...small], received);
    // A fresh start from the filled boxes, as a user's next visit: nothing of it warmed.
    await page.reload();
    await page.getByRole('heading', { name: 'Hoşgeldiniz' }).waitFor({ timeout: 60_000 });
    await page
      .getByTestId('home-tiles')
      .getByRole('button', { name: 'Sorular', exact: true })
      .tap();
    await closeInterstitial(page);
    await top(page).getByRole('button', { name: MAIN_CATEGORIES[0]!.title, exact: true }).tap();
    await top(page).getByRole('button', { name: SMALL.sub, exact: true }).waitFor();

    await observeInteractions(page);
    await slowDown(context, page);

    const smallT = await measureCategory(page, SMALL);
    const largeT = await measureCategory(page, LARGE);

    const rows: { interaction: string; of: keyof Timings }[] = [
      { interaction: `open a test list (${LARGE.tests} tests)`, of: 'openList' },
      { interaction: `start "TÜMÜ" (${LARGE.questions} questions)`, of: 'startAll' },
      { interaction: 'answer tap', of: 'answer' },
      { interaction: '"SONRAKİ"', of: 'next' },
    ];
    console.log(
      `\nTap to the new screen's body painted (or the tap's next paint, Event Timing), CPU slowed ` +
        `${CPU_SLOWDOWN}×, ${ROUNDS} each, the first with nothing warmed before it (ms; under ` +
        `${BELOW_THRESHOLD} ms reads as ${BELOW_THRESHOLD}); ${DEFAULT_SIZE} realistic tests in the boxes`,
    );
    const series: Series[] = rows.map(({ interaction, of }) => ({
      interaction,
      times: largeT[of],
    }));
    console.table(
      series.flatMap((s, i) =>
        seriesRows(s).map((r) => {
          const smallTimes = smallT[rows[i]!.of];
          const first = (r.interaction as string).endsWith(': first');
          const small = first ? smallTimes[0]! : median(smallTimes);
          return {
            ...r,
            [`small (${SMALL.tests} tests)`]: Math.round(small),
            'ratio to small': ((first ? s.times[0]! : median(s.times)) / small).toFixed(2),
          };
        }),
      ),
    );
    console.log(
      `worst of all large-list taps: ${worst(Object.values(largeT).flat()).toFixed(0)} ms`,
    );
  } finally {
    await context.close();
    await server.close();
    for (const dir of [dist, dataDir, profile]) rmSync(dir, { recursive: true, force: true });
  }
}
