/** @vitest-environment jsdom */
import { act, cleanup, render, screen } from '@testing-library/react';
import { MyCategoryGrid } from './my_category_grid';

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
    const sizes: number[] = [];
    grid(3, sizes);
    expect(names()).toEqual(['Kutu 1', 'Kutu 2', 'Kutu 3']);
    const items = screen.getAllByRole('listitem');
    expect(
      items.map((i) => [i.getAttribute('aria-posinset'), i.getAttribute('aria-setsize')]),
    ).toEqual([
      ['1', '3'],
      ['2', '3'],
      ['3', '3'],
    ]);
    // Two columns with 10 around and between: (480 - 30) / 2 before the grid is measured.
    expect(new Set(sizes)).toEqual(new Set([225]));
  });

  it('draws only the top of a long list, each tile telling its place in the whole', () => {
    grid(455);
    const shown = names();
    expect(shown[0]).toBe('Kutu 1');
    expect(shown.length).toBeGreaterThan(4);
    expect(shown.length).toBeLessThan(40);
    expect(shown).toEqual(shown.map((_, i) => `Kutu ${i + 1}`));
    for (const [i, item] of screen.getAllByRole('listitem').entries()) {
      expect(item.getAttribute('aria-posinset')).toBe(String(i + 1));
      expect(item.getAttribute('aria-setsize')).toBe('455');
    }
    // The list is as tall as all its rows: 228 rows of 225 with 10 between and around.
    expect(
      screen.getByRole('list').style.height || getComputedStyle(screen.getByRole('list')).height,
    ).toBe(`${228 * 225 + 227 * 10 + 20}px`);
  });

  it('keeps the row of the focused tile drawn when it scrolls out of view', () => {
    grid(455);
    const last = screen.getAllByRole('button').at(-1)!;
    const label = last.textContent;
    act(() => last.focus());
    const scroller = screen.getByTestId('category-grid');
    act(() => {
      // No layout here: the scroll position is given as the browser would report it.
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 40_000 });
      scroller.dispatchEvent(new Event('scroll'));
    });
    expect(names()).toContain(label);
    expect(document.activeElement).toBe(last);
    // Row 170 of 235 px each is at the top now; the focused row stays, first in reading order.
    expect(names()).toContain('Kutu 341');
    expect(names()[1]).toBe(label);
  });

  it('draws nothing for no items', () => {
    grid(0);
    // queryAllByRole returns an empty array when nothing matches, whereas names() would throw
    // because it uses getAllByRole.
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });
});
