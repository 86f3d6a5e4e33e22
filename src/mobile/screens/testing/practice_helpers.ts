// Queries for the practice screen tests.
import { screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { AppController } from '../../../core/controller/app';
import type { Doc, ScreenWorld } from './screen_support';

/** The tile names of the grid on the top screen (the screens below stay mounted, hidden). */
export function topTiles(): (string | null)[] {
  return screen
    .getAllByTestId('category-grid')
    .filter((g) => !g.closest('[aria-hidden="true"]'))
    .flatMap((g) => within(g).queryAllByRole('button'))
    .map((b) => b.getAttribute('aria-label'));
}

/**
 * Puts a flat section's documents, starts the controller, waits until its list holds them all,
 * then renders the section's screen and waits for its heading.
 */
export async function openListSection(
  world: ScreenWorld,
  section: {
    collection: string;
    docs: Record<string, Doc>;
    list: (controller: AppController) => readonly unknown[];
    view: ReactElement;
    heading: string;
  },
): Promise<AppController> {
  const { collection, docs, list, view, heading } = section;
  for (const [id, doc] of Object.entries(docs)) await world.put(collection, id, doc);
  const controller = await world.startController();
  await waitFor(() => expect(list(controller)).toHaveLength(Object.keys(docs).length));
  world.render(view);
  await screen.findByRole('heading', { name: heading });
  return controller;
}
