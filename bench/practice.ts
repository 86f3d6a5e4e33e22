// npm run bench -- practice
// Input to next paint (Event Timing) of the question practice's interactions, in Chromium with the
// CPU slowed 4×: an answer tap, "SONRAKİ", opening a test list of 200 tests and starting "TÜMÜ"
// over their 5,000 questions; 20 of each, median and worst. The same interactions over a small
// category (10 tests, 100 questions) run beside them, so the table shows what the size costs. The
// list draws the tiles below its first screenful in the frames after the first paint, so the time
// until its last tile is drawn is printed as well. The answer taps and "SONRAKİ" run with the pass
// being kept in "keptPasses" (written after the answer's frame). Then "Yanlışlarım" is opened from
// the home tile with 20,000 questions in the deck, beside a deck of 100, until its body is drawn.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchPersistent } from '../e2e/browser';
import { build, serveBuild } from './_app';
import { EditorApiTarget } from '../server/cli/editor_client';
import { SettingsModel } from '../src/core/models/settings';
import { BoxStore } from '../src/storage';
import { nodeBoxDirectory } from '../src/storage/backends/node_directory';
import { missedEntryToMap, type MissedQuestion } from '../src/core/models/missed_deck';
import { missedEntry, reviewed } from '../src/core/models/missed_deck_schedule';
import { questionIdentity } from '../src/core/models/question_identity';
import { readFileSync } from 'node:fs';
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

const TOKEN = 'bench-practice-token';

/** The content the deck's questions come from: a deck question that left the content is dropped. */
const DECK_SOURCE: Category = { sub: 'Deste Kaynağı', id: 13, tests: 800, questionsPerTest: 25 };
const DECK_LARGE = 20_000;
const DECK_SMALL = 100;

interface Category {
  sub: string;
  id: number;
  tests: number;
  questionsPerTest: number;
}

const LARGE: Category = { sub: 'Büyük Kategori', id: 11, tests: 200, questionsPerTest: 25 };
const SMALL: Category = { sub: 'Küçük Kategori', id: 12, tests: 10, questionsPerTest: 10 };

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
  await editor.put('others', 'appSettings', {
    ...SettingsModel.defaultSettings.toMap(),
    showGenericQuestionMenu: true,
    updatedAt: 1,
  });
  await editor.put('others', 'questionsCategories', {
    categories: [
      {
        main: { title: 'Ölçüm', priority: 1, id: 1 },
        subCategories: [LARGE, SMALL, DECK_SOURCE].map((c, i) => ({
          title: c.sub,
          priority: i,
          id: c.id,
        })),
      },
    ],
    isDeleted: false,
    updatedAt: 2,
    key: 'questionsCategories',
  });
  for (const category of [LARGE, SMALL, DECK_SOURCE]) {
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

interface Timings {
  answer: number[];
  next: number[];
  openList: number[];
  startAll: number[];
  /** Opening the list until its last tile is drawn (the grid draws the tiles below the first screenful after the first paint). */
  wholeList: number[];
}

async function measureCategory(page: Page, category: Category): Promise<Timings> {
  const t: Timings = { answer: [], next: [], openList: [], startAll: [], wholeList: [] };
  const subTile = page.getByRole('button', { name: category.sub, exact: true });
  const allTile = page.getByRole('button', { name: /^TÜMÜ/ });
  const lastTest = page.getByRole('button', {
    name: new RegExp(`^${category.sub} Test ${category.tests}(,|$)`),
  });
  const counters = page.getByRole('group', { name: 'Sayaçlar' });

  // Warm-up: the list and the pass code are loaded and compiled once before timing.
  await subTile.tap();
  await lastTest.waitFor({ state: 'attached' });
  await allTile.tap();
  await counters.waitFor();
  await leavePass(page);
  await page.goBack();
  await subTile.waitFor();

  for (let i = 0; i < ROUNDS; i++) {
    const lastLabel = `${category.sub} Test ${category.tests}`;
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
    t.wholeList.push(tapped.complete ?? Number.NaN);
    await page.goBack();
    await subTile.waitFor();
  }

  await subTile.tap();
  await allTile.waitFor();
  for (let i = 0; i < ROUNDS; i++) {
    t.startAll.push((await timedTap(page, allTile, () => counters.waitFor())).paint);
    await leavePass(page);
  }

  await allTile.tap();
  await counters.waitFor();
  for (let i = 0; i < ROUNDS; i++) {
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

async function leavePass(page: Page): Promise<void> {
  await page.goBack();
  await page.getByRole('button', { name: 'Evet' }).tap();
  await page.getByRole('button', { name: /^TÜMÜ/ }).waitFor();
}

/**
 * The bytes of a "missedDeck" box of `count` questions of the deck's source content, as the app
 * writes it: every third one answered right once (due days later), the rest due today.
 */
async function deckBox(count: number): Promise<Buffer> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-bench-deck-'));
  try {
    const store = new BoxStore(nodeBoxDirectory(dir));
    const box = await store.openBox('missedDeck');
    const now = new Date();
    const entries = new Map<string, ReturnType<typeof missedEntryToMap>>();
    for (let i = 0; entries.size < count; i++) {
      const doc = test(DECK_SOURCE, Math.floor(i / DECK_SOURCE.questionsPerTest));
      const q = (doc.qnList as Omit<Extract<MissedQuestion, { kind: 'choice' }>, 'kind'>[])[
        i % DECK_SOURCE.questionsPerTest
      ]!;
      const question: MissedQuestion = { kind: 'choice', ...q };
      const id = questionIdentity(question);
      let e = missedEntry(id, `Ölçüm/${String(doc.examName)}`, question, now);
      if (i % 3 === 0) e = reviewed(e, true, now);
      entries.set(id, missedEntryToMap(e));
    }
    await box.putAll(entries as never);
    await store.close();
    return readFileSync(path.join(dir, 'misseddeck.box'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Puts a deck into the app's private files while no page of the app holds them open. */
async function installDeck(page: Page, origin: string, bytes: Buffer): Promise<void> {
  await page.goto(`${origin}/favicon.ico`);
  await page.evaluate(async (b64) => {
    const bin = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const root = await navigator.storage.getDirectory();
    const boxes = await root.getDirectoryHandle('boxes', { create: true });
    const file = await boxes.getFileHandle('misseddeck.box', { create: true });
    // The app's worker of the page just left may still hold the file for a moment.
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
  }, bytes.toString('base64'));
}

/** Taps the home tile "Yanlışlarım" `ROUNDS` times: input to the frame with the deck's body. */
async function measureDeck(page: Page, origin: string, bytes: Buffer): Promise<number[]> {
  await installDeck(page, origin, bytes);
  await page.goto(origin);
  await page.getByRole('heading', { name: 'Hoşgeldiniz' }).waitFor({ timeout: 60_000 });
  const tile = page
    .locator('[data-testid="home-tiles"]')
    .getByRole('button', { name: /^Yanlışlarım, bugün \d+ soru$/ });
  // The count shows once the deck has been read in idle time after home painted.
  await tile.waitFor({ timeout: 60_000 });
  // A new document: its observer, and the slowed CPU, are set up again.
  await observeInteractions(page);
  await slowDown(page.context(), page);
  const body = '[data-testid="deck-progress"]';
  const times: number[] = [];
  // Warm-up: the screen's code is loaded once before timing.
  for (let i = -1; i < ROUNDS; i++) {
    const tapped = await timedTap(page, tile, () => page.locator(body).first().waitFor(), body);
    if (i >= 0) times.push(tapped.complete ?? Number.NaN);
    await closeInterstitial(page, 1500);
    await page.goBack();
    await tile.waitFor();
    // The clock of the next tap stops at a body drawn by that tap, not one still sliding out.
    while ((await page.locator(body).count()) > 0) await page.waitForTimeout(20);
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

    await observeInteractions(page);
    await slowDown(context, page);

    const small = await measureCategory(page, SMALL);
    const large = await measureCategory(page, LARGE);

    const [smallDeckBytes, largeDeckBytes] = [await deckBox(DECK_SMALL), await deckBox(DECK_LARGE)];
    const smallDeck = await measureDeck(page, server.url, smallDeckBytes);
    const largeDeck = await measureDeck(page, server.url, largeDeckBytes);

    const rows: { interaction: string; of: keyof Timings }[] = [
      { interaction: 'answer tap (the pass kept after it)', of: 'answer' },
      { interaction: '"SONRAKİ" (the pass kept after it)', of: 'next' },
      { interaction: 'open a test list (200 tests)', of: 'openList' },
      { interaction: 'start "TÜMÜ" (5,000 questions)', of: 'startAll' },
    ];
    console.log(
      `\nInput to next paint, Event Timing, CPU slowed ${CPU_SLOWDOWN}×, ${ROUNDS} each ` +
        `(ms; entries round to 8 ms, under ${BELOW_THRESHOLD} ms reads as ${BELOW_THRESHOLD})`,
    );
    console.table(
      rows.map(({ interaction, of }) => {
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
      `\nOpening "Yanlışlarım" from the home tile until its body is drawn, CPU slowed ${CPU_SLOWDOWN}×, ` +
        `${ROUNDS} each (ms)`,
    );
    console.table([
      {
        deck: `${DECK_LARGE.toLocaleString('en')} questions`,
        median: median(largeDeck).toFixed(0),
        worst: worst(largeDeck).toFixed(0),
        [`${DECK_SMALL} questions, median`]: median(smallDeck).toFixed(0),
        ratio: (median(largeDeck) / median(smallDeck)).toFixed(2),
        target: `≤ ${TARGET.median} / ≤ ${TARGET.worst}`,
        met: median(largeDeck) <= TARGET.median && worst(largeDeck) <= TARGET.worst ? 'yes' : 'NO',
      },
    ]);
    console.log(
      `open a test list until its last tile is drawn: median ${median(large.wholeList).toFixed(0)}, ` +
        `worst ${worst(large.wholeList).toFixed(0)} ms (small list ${median(small.wholeList).toFixed(0)})`,
    );
  } finally {
    await context.close();
    await server.close();
    for (const dir of [dist, dataDir, profile]) rmSync(dir, { recursive: true, force: true });
  }
}
