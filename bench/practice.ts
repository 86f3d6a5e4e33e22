// npm run bench -- practice
// The question practice's taps on the realistic set (5,000 tests in the boxes), in Chromium with
// the CPU slowed 4×: opening the largest test list (455 tests), starting "TÜMÜ" over its questions
// (about 6,800), an answer tap and "SONRAKİ"; 20 of each. Each tap is counted until the new
// screen's body has painted (or, for a tap that changes the screen it is on, its next paint), and
// the first of each kind, with nothing warmed before it, has its own line. The same taps over a
// small category (10 tests) run first, so the table shows what the size costs. The answer taps and
// "SONRAKİ" run with the open pass kept in "keptPasses" after each of them. Then "Yanlışlarım" is
// opened from the home tile with 20,000 of the realistic set's questions in the deck, beside a
// deck of 100, until the deck screen's body has painted.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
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
import { BoxStore } from '../src/storage';
import { nodeBoxDirectory } from '../src/storage/backends/node_directory';
import { missedEntryToMap, type MissedQuestion } from '../src/core/models/missed_deck';
import { missedEntry, reviewed } from '../src/core/models/missed_deck_schedule';
import { questionIdentity } from '../src/core/models/question_identity';
import { MISSED_DECK_BOX } from '../src/core/services/local/local_box';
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

/**
 * Goes both to the server as editorToken and to the EditorApiTarget that seeds it, so both sides
 * hold the same value.
 */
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

/**
 * Going back from a pass asks for confirmation, answered with "Evet". The "TÜMÜ" button belongs to
 * the test list, so its appearance shows the pass has been left.
 */
async function leavePass(page: Page): Promise<void> {
  await page.goBack();
  await page.getByRole('button', { name: 'Evet' }).tap();
  await page.getByRole('button', { name: /^TÜMÜ/ }).waitFor();
}

// "Yanlışlarım": the deck screen opened from home's tile, a deck of 20,000 beside one of 100.

const DECK_LARGE = 20_000;
const DECK_SMALL = 100;

interface Deck {
  /** The "missedDeck" box file as the app writes it. */
  bytes: Buffer;
  /** How many of its questions are due today: the home tile's count. */
  due: number;
}

/**
 * A deck of `count` questions of `tests` (the content in the boxes, so the deck screen's pruning
 * keeps every one), written by the box store in Node: every third one answered right once (due
 * days later), the rest due today.
 */
async function deckBox(tests: ContentDoc[], count: number): Promise<Deck> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-bench-deck-'));
  try {
    const store = new BoxStore(nodeBoxDirectory(dir));
    const box = await store.openBox(MISSED_DECK_BOX);
    const now = new Date();
    const entries = new Map<string, ReturnType<typeof missedEntryToMap>>();
    let due = 0;
    for (const doc of tests) {
      const qnList = doc.qnList as Omit<Extract<MissedQuestion, { kind: 'choice' }>, 'kind'>[];
      for (const q of qnList) {
        if (entries.size === count) break;
        const question: MissedQuestion = { kind: 'choice', ...q };
        const id = questionIdentity(question);
        if (entries.has(id)) continue;
        let e = missedEntry(id, String(doc.examName), question, now);
        if (entries.size % 3 === 0) e = reviewed(e, true, now);
        else due++;
        entries.set(id, missedEntryToMap(e));
      }
    }
    if (entries.size < count) throw new Error(`The content holds ${entries.size} questions.`);
    await box.putAll(entries as never);
    await store.close();
    return { bytes: readFileSync(path.join(dir, `${MISSED_DECK_BOX.toLowerCase()}.box`)), due };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Puts a deck into the app's private files while no page of the app holds them open. */
async function installDeck(page: Page, origin: string, deck: Deck): Promise<void> {
  await page.goto(`${origin}/favicon.ico`);
  await page.evaluate(
    async ([b64, name]) => {
      const bin = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const root = await navigator.storage.getDirectory();
      const boxes = await root.getDirectoryHandle('boxes', { create: true });
      const file = await boxes.getFileHandle(name, { create: true });
      // The worker of the page just left may still hold the file for a moment.
      for (let attempt = 0; ; attempt++) {
        try {
          const w = await file.createWritable();
          await w.write(bin);
          await w.close();
          return;
        } catch (error) {
          if (attempt > 50) throw error;
          await new Promise((r) => setTimeout(r, 100));
        }
      }
    },
    [deck.bytes.toString('base64'), `${MISSED_DECK_BOX.toLowerCase()}.box`] as const,
  );
}

const deckTile = (page: Page, due: number | null) =>
  page.getByTestId('home-tiles').getByRole('button', {
    name: due === null ? /^Yanlışlarım, bugün \d+ soru$/ : `Yanlışlarım, bugün ${due} soru`,
    exact: true,
  });

/**
 * A fresh start with `deck` in the boxes, then the home tile "Yanlışlarım" tapped `ROUNDS` times,
 * each until the deck screen's body has painted; the first as soon as the tile shows its count,
 * with only what the fresh start did by then.
 */
async function measureDeck(page: Page, origin: string, deck: Deck): Promise<number[]> {
  await installDeck(page, origin, deck);
  await page.goto(origin);
  await page.getByRole('heading', { name: 'Hoşgeldiniz' }).waitFor({ timeout: 60_000 });
  // The count shows once the deck has been read, in idle time after home painted.
  const tile = deckTile(page, deck.due);
  await tile.waitFor({ timeout: 60_000 });
  // A new document: its observer and the slowed CPU are set up again.
  await observeInteractions(page);
  await slowDown(page.context(), page);
  const progress = page.getByTestId('deck-progress');
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const tapped = await timedTap(
      page,
      tile,
      () => progress.first().waitFor(),
      topBody('[data-testid="deck-progress"]'),
    );
    times.push(waited(tapped));
    await closeInterstitial(page, 1500);
    // Time for the screen's pruning in idle time: every question is in the content, so the tile
    // still counts them all after it.
    if (i === ROUNDS - 1) await page.waitForTimeout(5000);
    await page.goBack();
    await tile.waitFor().catch(async () => {
      const shown = await deckTile(page, null).getAttribute('aria-label', { timeout: 5000 });
      throw new Error(`Questions left the deck: ${shown ?? 'no tile'}, ${deck.due} due expected.`);
    });
    // The next clock stops at a body drawn by its own tap, not one still sliding out.
    while ((await progress.count()) > 0) await page.waitForTimeout(20);
  }
  return times;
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
    const smallDeck = await measureDeck(page, server.url, await deckBox(tests, DECK_SMALL));
    const largeDeck = await measureDeck(page, server.url, await deckBox(tests, DECK_LARGE));

    const rows: { interaction: string; of: keyof Timings }[] = [
      { interaction: `open a test list (${LARGE.tests} tests)`, of: 'openList' },
      { interaction: `start "TÜMÜ" (${LARGE.questions} questions)`, of: 'startAll' },
      { interaction: 'answer tap (the pass kept after it)', of: 'answer' },
      { interaction: '"SONRAKİ" (the pass kept after it)', of: 'next' },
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
    console.log(
      `\nOpening "Yanlışlarım" from the home tile until the deck screen's body has painted, CPU ` +
        `slowed ${CPU_SLOWDOWN}×, ${ROUNDS} each, the first right after a fresh start showed the count ` +
        `(ms); the deck's questions are the boxes' own`,
    );
    console.table(
      seriesRows({
        interaction: `open "Yanlışlarım" (${DECK_LARGE.toLocaleString('en')} questions)`,
        times: largeDeck,
      }).map((r) => {
        const first = (r.interaction as string).endsWith(': first');
        const small = first ? smallDeck[0]! : median(smallDeck);
        return {
          ...r,
          [`${DECK_SMALL} questions`]: Math.round(small),
          [`ratio ${DECK_LARGE.toLocaleString('en')} / ${DECK_SMALL}`]: (
            (first ? largeDeck[0]! : median(largeDeck)) / small
          ).toFixed(2),
        };
      }),
    );
    console.log(
      `worst of the ${DECK_SMALL}-question deck's opens: ${worst(smallDeck).toFixed(0)} ms`,
    );
  } finally {
    await context.close();
    await server.close();
    for (const dir of [dist, dataDir, profile]) rmSync(dir, { recursive: true, force: true });
  }
}
