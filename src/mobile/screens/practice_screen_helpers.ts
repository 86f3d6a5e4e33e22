// Queries for the practice screen tests.
import { screen, within } from '@testing-library/react';

/** The tile names of the grid on the top screen (the screens below stay mounted, hidden). */
export function topTiles(): (string | null)[] {
  return screen
    .getAllByTestId('category-grid')
    .filter((g) => !g.closest('[aria-hidden="true"]'))
    .flatMap((g) => within(g).queryAllByRole('button'))
    .map((b) => b.getAttribute('aria-label'));
}
