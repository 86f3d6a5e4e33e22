// npm run bench -- interaction
// The shell's and the sections' taps, in Chromium with the CPU slowed 4×, over the demo content
// with the realistic set's 5,000 question tests in the boxes beside it: the theme toggle, the menu
// button opening the drawer, each section tile of the home screen, an answer tap and "SONRAKİ" in
// a practice exam; 20 of each. A tap is counted until the new screen's body has painted (a tap
// that changes the screen it is on: its next paint, from Event Timing). Nothing is warmed before
// the clock starts: the first tap of each kind has its own line and is counted in the rest.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchPersistent } from '../e2e/browser';
import { build, serveBuild } from './_app';
import { buildDemoContent } from '../server/demo/content';
import { EditorApiTarget } from '../server/cli/editor_client';
import { DEFAULT_SIZE, questionCategories, realisticTests } from './_content';
import { countSocketBytes, publishWhileOpen } from './_seed';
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
  waited,
  worst,
  type Series,
} from './_event_timing';

const TOKEN = 'bench-interaction-token';

/** The body of the top screen titled `name` holds content (not a placeholder while code loads). */
const bodyOf = (name: string) => ({
  expression:
    `[...document.querySelectorAll('[data-screen]:not([aria-hidden])')].some((s) => ` +
    `s.querySelector('h1')?.textContent === ${JSON.stringify(name)} && ` +
    `s.querySelector('[data-screen-body] :is(button, a, p, img, h2, h3, li, [role="listitem"], iframe)'))`,
});

const countersHave = (text: string) => ({
  expression:
    `[...document.querySelectorAll('[data-screen]:not([aria-hidden]) [role="group"][aria-label="Sayaçlar"]')]` +
    `.some((e) => e.textContent.includes(${JSON.stringify(text)}))`,
});

/** The practice exam whose questions are answered: 20 questions, so two passes of 10 taps. */
const EXAM = 'Deneme Sınavı 1';
const PER_PASS = 10;

interface SectionTile {
  name: string;
  /** Pushed sections go back by a pop; replaced ones by a new home screen. */
  pushed: boolean;
}

function sectionTiles(): SectionTile[] {
  const s = buildDemoContent({ now: Date.now() }).others!.appSettings as Record<string, string>;
  return [
    { name: 'Sorular', pushed: false },
    { name: 'Denemeler', pushed: false },
    { name: 'Doğru-Yanlış', pushed: false },
    { name: s.notesMenuName!, pushed: false },
    { name: s.interviewMenuName!, pushed: true },
    { name: s.documentsMenuName!, pushed: true },
  ];
}

const topHeading = (page: Page, name: string) =>
  page.locator('[data-screen]:not([aria-hidden])').getByRole('heading', {
    level: 1,
    name,
    exact: true,
  });

/** Until no screen is sliding: the next tap meets a still screen, as a person's would. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[data-screen][style*="parvelo-"]'));
}

const homeTile = (page: Page, name: string) =>
  page.getByTestId('home-tiles').getByRole('button', { name, exact: true });

/**
 * Closes every interstitial on screen now, the topmost first (one that came late covers the one
 * below and would swallow the next step).
 */
async function clearAds(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Reklamı kapat' });
  for (let n = await close.count(); n > 0; n = await close.count()) {
    await close.last().click({ timeout: 2000 });
    while ((await close.count()) >= n) await page.waitForTimeout(20);
  }
}

async function backHome(page: Page): Promise<void> {
  const home = topHeading(page, 'Hoşgeldiniz');
  for (let attempt = 0; ; attempt++) {
    await clearAds(page);
    await page.goBack();
    try {
      await home.waitFor({ timeout: 5000 });
      break;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
  await settled(page);
}

/**
 * Back to a stack of one home screen, by the drawer's "Ana Sayfa". Back from a pushed section
 * replaces it with a new home above the old one, so each series of visits starts from one.
 */
async function resetHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menüyü aç' }).tap();
  await page
    .getByRole('navigation', { name: 'Bölümler' })
    .getByRole('button', { name: 'Ana Sayfa', exact: true })
    .tap();
  await closeInterstitial(page);
  await clearAds(page);
  await page.getByRole('navigation', { name: 'Bölümler' }).waitFor({ state: 'detached' });
  await settled(page);
}

async function themeToggle(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const toDark = page.getByRole('button', { name: 'Koyu temaya geç' });
    const toLight = page.getByRole('button', { name: 'Açık temaya geç' });
    const dark = (await toLight.count()) > 0;
    const [target, after] = dark ? [toLight, toDark] : [toDark, toLight];
    times.push((await timedTap(page, target, () => after.waitFor())).paint);
  }
  return times;
}

async function drawerOpen(page: Page): Promise<number[]> {
  const times: number[] = [];
  const menu = page.getByRole('button', { name: 'Menüyü aç' });
  const drawer = page.getByRole('navigation', { name: 'Bölümler' });
  for (let i = 0; i < ROUNDS; i++) {
    times.push((await timedTap(page, menu, () => drawer.waitFor())).paint);
    // Closed the way a person closes it, and gone before the next tap.
    await page.keyboard.press('Escape');
    await page.waitForFunction(
      () =>
        document.querySelector('[aria-label="Menüyü aç"]')?.getAttribute('aria-expanded') ===
        'false',
    );
    await page.waitForTimeout(400);
  }
  return times;
}

async function visitSection(page: Page, tile: SectionTile): Promise<number> {
  const tapped = await timedTap(
    page,
    homeTile(page, tile.name),
    () => topHeading(page, tile.name).waitFor(),
    bodyOf(tile.name),
  );
  await closeInterstitial(page);
  await clearAds(page);
  await settled(page);
  await backHome(page);
  return waited(tapped);
}

async function leavePass(page: Page): Promise<void> {
  await clearAds(page);
  await page.goBack();
  await page.getByRole('button', { name: 'Evet' }).tap();
  // The pass carries the section's title too: gone means back on the list.
  await page.getByRole('group', { name: 'Sayaçlar' }).waitFor({ state: 'detached' });
  await settled(page);
}

async function answerAndNext(page: Page): Promise<{ answer: number[]; next: number[] }> {
  const answer: number[] = [];
  const next: number[] = [];
  await homeTile(page, 'Denemeler').tap();
  await closeInterstitial(page);
  const exam = page
    .locator('[data-screen]:not([aria-hidden])')
    .getByRole('button', { name: EXAM, exact: true });
  const counters = page.getByRole('group', { name: 'Sayaçlar' });
  while (answer.length < ROUNDS) {
    await clearAds(page);
    await exam.tap();
    await counters.waitFor();
    await settled(page);
    for (let q = 1; q <= PER_PASS && answer.length < ROUNDS; q++) {
      await counters.getByText(new RegExp(`(^|\\D)${q}/`)).waitFor();
      answer.push(
        waited(
          await timedTap(
            page,
            page.getByRole('button', { name: /^A: / }),
            () => page.getByRole('button', { name: /^A: .*, seçiminiz/ }).waitFor(),
            '[data-screen]:not([aria-hidden]) button[aria-label^="A: "][aria-label*="seçiminiz"]',
          ),
        ),
      );
      next.push(
        waited(
          await timedTap(
            page,
            page.getByRole('button', { name: 'SONRAKİ' }),
            () => counters.getByText(new RegExp(`(^|\\D)${q + 1}/`)).waitFor(),
            countersHave(`${q + 1}/`),
          ),
        ),
      );
    }
    await leavePass(page);
  }
  await backHome(page);
  return { answer, next };
}

export async function run(): Promise<void> {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'parvelo-bench-interaction-dist-'));
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-bench-interaction-data-'));
  const profile = mkdtempSync(path.join(os.tmpdir(), 'parvelo-bench-interaction-profile-'));
  build(dist);
  const server = await serveBuild(dist, dataDir, { seedDemo: true, editorToken: TOKEN });
  const context = await launchPersistent(profile, { reducedMotion: 'no-preference' });
  try {
    const editor = new EditorApiTarget(server.url, TOKEN);
    await editor.put('others', 'questionsCategories', questionCategories(Date.now()));
    const page = context.pages()[0] ?? (await context.newPage());
    const received = countSocketBytes(page);
    await page.goto(server.url);
    await topHeading(page, 'Hoşgeldiniz').waitFor({ timeout: 60_000 });
    await publishWhileOpen(editor, realisticTests(DEFAULT_SIZE), received);
    // A fresh start from the filled boxes, as a user's next visit: nothing of it warmed.
    await page.reload();
    await topHeading(page, 'Hoşgeldiniz').waitFor({ timeout: 60_000 });
    await settled(page);
    await observeInteractions(page);
    const tiles = sectionTiles();

    await slowDown(context, page);

    const rows: Series[] = [];
    rows.push({ interaction: 'theme toggle', times: await themeToggle(page) });
    rows.push({ interaction: 'drawer (menu button)', times: await drawerOpen(page) });
    for (const tile of tiles) {
      const times: number[] = [];
      for (let i = 0; i < ROUNDS; i++) times.push(await visitSection(page, tile));
      rows.push({ interaction: `home tile "${tile.name}"`, times });
      console.log(
        `${tile.name}: median ${median(times).toFixed(0)}, worst ${worst(times).toFixed(0)} ms`,
      );
      await resetHome(page);
    }
    const pass = await answerAndNext(page);
    rows.push({ interaction: `answer tap (${EXAM})`, times: pass.answer });
    rows.push({ interaction: '"SONRAKİ"', times: pass.next });

    console.log(
      `\nTap to the new screen's body painted (or the tap's next paint, Event Timing), CPU ` +
        `slowed ${CPU_SLOWDOWN}×, ${ROUNDS} each, the first with nothing warmed before it (ms; ` +
        `under ${BELOW_THRESHOLD} ms reads as ${BELOW_THRESHOLD}); ${DEFAULT_SIZE} realistic ` +
        `tests in the boxes`,
    );
    console.table(rows.flatMap(seriesRows));
  } finally {
    await context.close();
    await server.close();
    for (const dir of [dist, dataDir, profile]) rmSync(dir, { recursive: true, force: true });
  }
}
