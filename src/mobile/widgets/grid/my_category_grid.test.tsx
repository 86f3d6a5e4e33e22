/** @vitest-environment jsdom */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { FIRST_PAINT_TILES, MyCategoryGrid } from './my_category_grid';

afterEach(cleanup);

/**
 * Every itemBuilder call pushes its tile size into seen, so re-renders are recorded too.
 */
const grid = (itemCount: number, seen: number[] = []) =>
  render(
    <MyCategoryGrid
      itemCount={itemCount}
      itemBuilder={(position, size) => {
        seen.push(size);
        return <button type="button">{`Kutu ${position + 1}`}</button>;
      }}
    />,
  );

const names = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('MyCategoryGrid', () => {
  it('draws a short list whole at once, in order, as a list of square cells', () => {
    // jsdom does no layout and clientWidth stays 0, so measure() never replaces the starting
    // width, min(innerWidth, 480).
    const sizes: number[] = [];
    grid(3, sizes);
    expect(names()).toEqual(['Kutu 1', 'Kutu 2', 'Kutu 3']);
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    // Two columns with 10 around and between: (480 - 30) / 2 before the grid is measured.
    expect(new Set(sizes)).toEqual(new Set([225]));
    expect(screen.getByRole('list').getAttribute('aria-busy')).toBeNull();
  });

  it('draws a long list from the top first and the rest right after', async () => {
    grid(200);
    // Read this before awaiting anything: the other 184 tiles arrive once afterNextPaint's
    // callback sets complete.
    expect(names()).toHaveLength(FIRST_PAINT_TILES);
    expect(screen.getByRole('list').getAttribute('aria-busy')).toBe('true');
    await waitFor(() => expect(names()).toHaveLength(200));
    expect(names().at(-1)).toBe('Kutu 200');
    expect(screen.getByRole('list').getAttribute('aria-busy')).toBeNull();
  });

  it('draws nothing for no items', () => {
    grid(0);
    // queryAllByRole returns an empty array when nothing matches, whereas names() would throw
    // because it uses getAllByRole.
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });
});
