// What the journeys read off the built app: the demo content through the editor API, and the
// home screen and drawer as a person sees them.
import { baseUrl, editorToken } from './server';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';

const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, '..');

export type Settings = Record<string, unknown>;

export async function editor<T>(baseUrl: string, token: string, route: string): Promise<T> {
  const res = await fetch(`${baseUrl}/api/editor/${route}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (!res.ok) throw new Error(`${route}: ${res.status}`);
  return (await res.json()) as T;
}

/** The settings document this file's server holds. */
export async function demoSettings(): Promise<Settings> {
  const doc = await editor<{ data: Settings }>(
    baseUrl(),
    editorToken(),
    'collections/others/appSettings',
  );
  return doc.data;
}

/** The home tiles a settings record switches on, in their order. */
export function expectedTiles(s: Settings): string[] {
  const tiles: string[] = [];
  if (s.showGenericQuestionMenu) tiles.push('Sorular');
  if (s.showDenemelerMenu) tiles.push('Denemeler');
  if (s.showTrueFalseMenu) tiles.push('Doğru-Yanlış');
  if (s.showNotesMenu) tiles.push(String(s.notesMenuName));
  if (s.showInterviewMenu) tiles.push(String(s.interviewMenuName));
  if (s.showDocumentsOnHomePage && s.showDocumentsMenu) tiles.push(String(s.documentsMenuName));
  // The candidate's own deck, whatever the settings say.
  tiles.push('Yanlışlarım');
  tiles.push('Puan Ver');
  return tiles;
}

export const home = (page: Page) => page.getByRole('heading', { name: 'Hoşgeldiniz' });

export async function tileNames(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid="home-tiles"] button')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.trim()));
}

export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menüyü aç' }).click();
  await page.locator('[data-testid="nav-drawer"]').waitFor();
}

/** Opens the drawer and the entry named exactly so. */
export async function fromDrawer(page: Page, entry: string): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('nav-drawer').getByRole('button', { name: entry, exact: true }).click();
}

/** A section opened online is covered by a test interstitial until its close button is pressed. */
export async function closeInterstitial(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Reklamı kapat' });
  await close.click({ timeout: 10_000 });
  await close.waitFor({ state: 'detached' });
}

/** Runs the content CLI against this file's server, as an editor does; resolves to its output. */
export async function contentCli(...args: string[]): Promise<string> {
  const { stdout } = await run(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    ['server/cli.ts', ...args],
    {
      cwd: root,
      env: {
        ...process.env,
        PARVELO_SERVER: baseUrl(),
        PARVELO_EDITOR_TOKEN: editorToken(),
      },
    },
  );
  return stdout;
}
