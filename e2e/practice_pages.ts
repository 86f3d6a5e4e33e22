// What the practice journeys read off the pass and its lists, as a person sees them.
import type { Page } from 'playwright-core';
import { closeInterstitial, editor } from './app_pages';
import { baseUrl, editorToken } from './server';

export const LETTERS = ['A', 'B', 'C', 'D', 'E'];

export type Question = {
  qn: { text: string; isUrl: boolean };
  indexOfAnswer: number;
  optionsList: { text: string; isUrl: boolean }[];
};

/** A demo document as this file's server holds it. */
export async function demoDoc<T>(collection: string, id: string): Promise<T> {
  const doc = await editor<{ data: T }>(
    baseUrl(),
    editorToken(),
    `collections/${collection}/${id}`,
  );
  return doc.data;
}

export const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).first();

export async function goHome(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await heading(page, 'Hoşgeldiniz').waitFor({ timeout: 20_000 });
}

/** A home tile opens its section; online, an interstitial covers it until closed. */
export async function openSection(page: Page, name: string, online = true): Promise<void> {
  await page
    .locator('[data-testid="home-tiles"]')
    .getByRole('button', { name, exact: true })
    .click();
  if (online) await closeInterstitial(page);
  await heading(page, name).waitFor();
}

/** The screen on top of the stack. */
export const top = (page: Page) => page.locator('[data-screen]:not([aria-hidden])');

/** A tile of the grid on the top screen; a pattern for a name that goes on (a last score). */
export const tile = (page: Page, name: string | RegExp) =>
  top(page)
    .locator('[data-testid="category-grid"]')
    .getByRole('button', { name, exact: typeof name === 'string' });

/** The names of the top screen's grid tiles, as a screen reader reads them. */
export async function tileLabels(page: Page): Promise<string[]> {
  return top(page)
    .locator('[data-testid="category-grid"] button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

/** The counter bar's numbers: question, right, wrong, empty. */
export async function counters(page: Page): Promise<string> {
  const text = await page.getByRole('group', { name: 'Sayaçlar' }).innerText();
  return text.replace(/\s+/g, ' ').trim();
}

export const wrongOf = (q: Question) => (q.indexOfAnswer + 1) % q.optionsList.length;

export async function next(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SONRAKİ', exact: true }).click();
}

export async function finish(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SONUÇLAR', exact: true }).click();
  await heading(page, 'Sınav Sonuçları').waitFor({ timeout: 10_000 });
}
