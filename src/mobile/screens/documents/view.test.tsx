/** @vitest-environment jsdom */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Nav } from '../../../platform/navigation';
import { screenWorldPerTest, settingsDoc, type Doc } from '../testing/screen_support';
import { DocumentsScreen } from './view';

const world = screenWorldPerTest();

/**
 * Builds one stored group. The subtitle repeats the title, so item A reads "AA açıklaması" as a
 * card, and the change time follows the priority, which keeps it different between groups of
 * different priority.
 */
const group = (name: string, priority: number, items: [string, string][]): Doc => ({
  qnList: items.map(([title, url]) => ({ title, url, subtitle: `${title} açıklaması` })),
  examName: name,
  priority,
  isDeleted: false,
  createdAt: 1,
  updatedAt: 100 + priority,
  key: name,
});

/**
 * Stores the settings and groups, then renders only once the controller has as many groups as were
 * given. Document ids follow the order of the argument (d0, d1, and so on), so a test can make
 * that order differ from the priorities.
 */
async function showDocuments(groups: Doc[]) {
  await world.put('others', 'appSettings', settingsDoc({ documentsMenuName: 'Mevzuat' }));
  for (const [i, g] of groups.entries()) await world.put('documents', `d${i}`, g);
  const controller = await world.startController();
  await waitFor(() => expect(controller.documents.length).toBe(groups.length));
  world.render(<DocumentsScreen />);
  await screen.findByRole('heading', { name: 'Mevzuat' });
}

/**
 * Only buttons inside an animated card count, which leaves out those of the bar and the drawer.
 * queryAll gives an empty array instead of throwing, as the tests without items need.
 */
const cards = () =>
  screen.queryAllByRole('button').filter((b) => b.closest('li[data-lottie-card]') !== null);

describe('DocumentsScreen', () => {
  it('lists every item of every group in group order, without headings; empty groups add nothing', async () => {
    // Stored in priority order 2, 3, 1. Sorted by priority, the groups give A and B, then C and D;
    // storage order would have put C first.
    await showDocuments([
      group('İkinci', 2, [
        ['C', 'https://a.example/c.html'],
        ['D', 'https://a.example/d.pdf'],
      ]),
      group('Boş', 3, []),
      group('Birinci', 1, [
        ['A', 'https://a.example/a.pdf'],
        ['B', 'https://a.example/b.html'],
      ]),
    ]);
    expect(cards().map((c) => c.textContent)).toEqual([
      'AA açıklaması',
      'BB açıklaması',
      'CC açıklaması',
      'DD açıklaması',
    ]);
    expect(screen.queryByText('Birinci')).toBeNull();
    expect(screen.queryByText('Boş')).toBeNull();
  });

  it('a tap opens the document in the web viewer; back returns to the list', async () => {
    await showDocuments([group('G', 1, [['Kılavuz', 'https://a.example/k.pdf']])]);
    fireEvent.click(screen.getByRole('button', { name: /Kılavuz/ }));
    await screen.findByRole('heading', { name: 'Kılavuz' });
    const src = document.querySelector('iframe')!.getAttribute('src')!;
    // A PDF is not framed directly: its address goes, encoded, into the query of a viewer page.
    // Only the end is compared, so the host of that page does not matter here.
    expect(src.endsWith(`/viewer?url=${encodeURIComponent('https://a.example/k.pdf')}`)).toBe(true);
    expect(Nav.depth).toBe(2);
    await act(async () => {
      await Nav.back();
    });
    await waitFor(() => expect(Nav.depth).toBe(1));
    expect(screen.getByRole('heading', { name: 'Mevzuat' })).toBeTruthy();
  });

  // In the second row the controller does hold a group, yet the message is still due, because it
  // depends on the number of items and not of groups.
  it.each([
    ['no groups', []],
    ['only empty groups', [group('Boş', 1, [])]],
  ])('with %s, says that no document was added yet', async (_label, groups) => {
    await showDocuments(groups);
    expect(screen.getByText('Henüz belge eklenmemiş')).toBeTruthy();
    expect(cards()).toEqual([]);
  });

  it('back replaces the section with a new home screen', async () => {
    await showDocuments([]);
    await act(async () => {
      await Nav.back();
    });
    await screen.findByRole('heading', { name: 'Hoşgeldiniz' });
    // A depth of 1 shows that home took the section's place; had it been pushed on top, the depth
    // would be 2.
    expect(Nav.depth).toBe(1);
  });
});
