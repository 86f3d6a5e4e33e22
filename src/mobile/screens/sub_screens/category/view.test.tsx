/** @vitest-environment jsdom */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { AppTheme } from '../../../../core/init/theme';
import { SectionCategoryEnum, SectionCategoryModel } from '../../../../core/models/category';
import { setAdClient } from '../../../../platform/ads/ads';
import { LocalAdClient } from '../../../../platform/ads/local_ad_client';
import { cat, tree } from './testing/tree';
import { MyCategoryView, type CategorySelection } from './view';

/**
 * Priorities 3, 1, 2 belong to ids 12, 11, 13, so sorting by priority gives Öğrenme, Ölçme,
 * Gelişim, while sorting by id would put Gelişim second. The second main category has no sub
 * categories and completes a choice at once.
 */
const record = tree(
  [cat(1, 'Eğitim Bilimleri'), [cat(12, 'Gelişim', 3), cat(11, 'Öğrenme', 1), cat(13, 'Ölçme', 2)]],
  [cat(2, 'Genel Kültür'), []],
);

let client: LocalAdClient;
// The ad client is shared module state, so each test gets a fresh one and its count of banner
// loads starts from nothing.
beforeEach(() => {
  client = new LocalAdClient();
  setAdClient(client);
});
// The view is unmounted first, while its client is still set, and only then is the client taken
// away.
afterEach(() => {
  cleanup();
  setAdClient(undefined);
});

/**
 * Rerendering passes new categories through the same element structure, so React updates the
 * mounted view and its state survives. That is what the tests about arriving or removed categories
 * depend on.
 */
function view(
  categories: SectionCategoryModel,
  section = SectionCategoryEnum.question,
  onCategorySelected: (s: CategorySelection) => void = () => {},
) {
  const el = (c: SectionCategoryModel): ReactElement => (
    <ThemeProvider theme={AppTheme.mobileLight}>
      <MyCategoryView
        sectionCategories={c}
        icon={<svg data-testid="tile-icon" />}
        onCategorySelected={onCategorySelected}
        section={section}
      />
    </ThemeProvider>
  );
  const r = render(el(categories));
  return { rerender: (c: SectionCategoryModel) => r.rerender(el(c)) };
}

/**
 * Limited to the grid, so the chip, which is a button as well, is not counted among the tiles. The
 * query form gives an empty list for an empty grid instead of throwing.
 */
const tiles = () =>
  within(screen.getByTestId('category-grid'))
    .queryAllByRole('button')
    .map((b) => b.textContent);
/**
 * The chip exists only while a sub grid is open, so null here means the main grid is showing.
 */
const chip = () => screen.queryByRole('button', { name: /seçimi kaldır$/ });

describe('MyCategoryView', () => {
  it('shows an empty grid and the banner of its section when there are no categories', async () => {
    view(SectionCategoryModel.defaultCategory, SectionCategoryEnum.notes);
    expect(tiles()).toEqual([]);
    // The banner appears asynchronously, hence the wait; the grid can be checked at once.
    await waitFor(() => expect(screen.getByTestId('banner-ad')).toBeTruthy());
    expect(client.bannerLoads).toHaveLength(1);
  });

  it('opens a main category without sub categories at once and leaves the main grid showing', () => {
    const selected = vi.fn();
    view(record, SectionCategoryEnum.question, selected);
    expect(tiles()).toEqual(['Eğitim Bilimleri', 'Genel Kültür']);
    fireEvent.click(screen.getByRole('button', { name: 'Genel Kültür' }));
    // Comparing the whole call list proves a single call with a single argument, and a
    // subCategoryId holding a value would fail it.
    expect(selected.mock.calls).toEqual([[{ mainCategoryId: 2, nextAppBarTitle: 'Genel Kültür' }]]);
    expect(tiles()).toEqual(['Eğitim Bilimleri', 'Genel Kültür']);
    expect(chip()).toBeNull();
  });

  it.each([
    { section: SectionCategoryEnum.question, title: 'Ölçme' },
    { section: SectionCategoryEnum.notes, title: 'Eğitim Bilimleri/Ölçme' },
  ])(
    '$section: sub categories by priority, then the choice with "$title"',
    ({ section, title }) => {
      const selected = vi.fn();
      view(record, section, selected);
      fireEvent.click(screen.getByRole('button', { name: 'Eğitim Bilimleri' }));
      // Choosing a main category that has sub categories only opens them; the callback waits for
      // the second choice.
      expect(selected).not.toHaveBeenCalled();
      expect(chip()?.textContent).toBe(' Eğitim Bilimleri');
      // The tapped tile has left the screen, so focus moves to the chip instead of being lost.
      expect(document.activeElement).toBe(chip());
      expect(tiles()).toEqual(['Öğrenme', 'Ölçme', 'Gelişim']);

      fireEvent.click(screen.getByRole('button', { name: 'Ölçme' }));
      expect(selected.mock.calls).toEqual([
        [{ mainCategoryId: 1, subCategoryId: 13, nextAppBarTitle: title }],
      ]);
      // Back from the opened list finds the same sub grid.
      expect(tiles()).toEqual(['Öğrenme', 'Ölçme', 'Gelişim']);
    },
  );

  it.each([
    { part: 'the chip body', tap: (c: HTMLElement) => fireEvent.click(c) },
    {
      part: 'the close icon',
      // The icon is found by Material UI's class name, and it needs a case of its own because the
      // chip handles a delete tap separately from a tap on its body.
      tap: (c: HTMLElement) => fireEvent.click(c.querySelector('.MuiChip-deleteIcon')!),
    },
  ])('tapping $part returns to the main grid with the chosen tile focused', ({ tap }) => {
    view(record);
    fireEvent.click(screen.getByRole('button', { name: 'Eğitim Bilimleri' }));
    tap(chip()!);
    expect(chip()).toBeNull();
    expect(tiles()).toEqual(['Eğitim Bilimleri', 'Genel Kültür']);
    // Focus returns to the tile that opened the sub grid, so a keyboard user continues from the
    // same place.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Eğitim Bilimleri' }));
  });

  it('draws the dark form in the questions section and the theme form in the notes section', () => {
    // Reads the computed colour of a tile at the time of the call, so one helper serves both
    // renders.
    const fill = () =>
      getComputedStyle(screen.getByRole('button', { name: 'Genel Kültür' })).backgroundColor;
    view(record, SectionCategoryEnum.question);
    expect(fill()).toBe('rgb(66, 66, 66)');
    // Without this the first view would stay mounted, and the lookup by name would find two
    // matching buttons and throw.
    cleanup();
    view(record, SectionCategoryEnum.notes);
    expect(fill()).toBe('rgb(255, 255, 255)');
  });

  it('keeps its main list and its choice when new categories arrive', () => {
    const selected = vi.fn();
    const { rerender } = view(record, SectionCategoryEnum.question, selected);
    fireEvent.click(screen.getByRole('button', { name: 'Eğitim Bilimleri' }));
    // The new record replaces the sub categories of the open main category and adds a main one
    // with priority 0. Neither may show: the open sub grid keeps its three tiles, and the main
    // grid behind it keeps its two.
    rerender(tree([cat(1, 'Eğitim Bilimleri'), [cat(14, 'Rehberlik')]], [cat(3, 'Yeni', 0), []]));
    expect(chip()).toBeTruthy();
    expect(tiles()).toEqual(['Öğrenme', 'Ölçme', 'Gelişim']);
    fireEvent.click(chip()!);
    expect(tiles()).toEqual(['Eğitim Bilimleri', 'Genel Kültür']);
  });

  it('shows the categories that arrive after it was first shown empty', () => {
    const { rerender } = view(SectionCategoryModel.defaultCategory);
    // An empty list is not kept, so the first record with categories fills the grid without
    // remounting the view.
    rerender(record);
    expect(tiles()).toEqual(['Eğitim Bilimleri', 'Genel Kültür']);
  });

  it('stays on the main grid without calling back when a tapped main category was removed', () => {
    const selected = vi.fn();
    const { rerender } = view(record, SectionCategoryEnum.question, selected);
    // The tile for id 1 stays drawn because the main list is kept, but the tap looks the id up in
    // the new record and finds nothing.
    rerender(tree([cat(2, 'Genel Kültür'), []]));
    fireEvent.click(screen.getByRole('button', { name: 'Eğitim Bilimleri' }));
    expect(selected).not.toHaveBeenCalled();
    expect(chip()).toBeNull();
    expect(tiles()).toEqual(['Eğitim Bilimleri', 'Genel Kültür']);
  });
});
