/** @vitest-environment jsdom */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { screenWorldPerTest } from '../../screens/testing/screen_support';
import { Rate } from './rate_dialog';
import { RateAction } from './rate';
import { COMMENT_SENT_TEXT } from './didnt_like_bottom_sheet';
import { CommentModel } from '../../../core/models/comment';
import { CommentService } from '../../../core/services/db/comment';
import { SUBMISSIONS_BUSY_TEXT } from '../../../core/utils/submission_failure';

/**
 * The browser identities the tests switch between: `RateAction` goes straight to the store with
 * this one and asks first with the Android one.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
/**
 * The `id` here is the `androidAppId` of `IDS` below; change one and the other must follow, or the
 * store test fails.
 */
const PLAY = 'https://play.google.com/store/apps/details?id=com.example.parvelo';
const IDS = { androidAppId: 'com.example.parvelo', iOSAppId: '1234567890' };

const world = screenWorldPerTest();

// Takes back the faked browser identity, `window.open` and offline state, so none of them reaches
// the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Must run before the code that looks at the platform. Returns the spy on `window.open`, which
 * lets a test check the opened address while no window is really opened.
 */
function device(userAgent: string) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  return vi.spyOn(window, 'open').mockImplementation(() => null);
}

/**
 * Walks the user's whole way to the sheet: the entry on Android, the rating dialog, then
 * "Beğenmedim". Tests that use it therefore also depend on `RateAction` and the dialog working.
 */
async function openSheet() {
  device(ANDROID);
  world.render(<div>ekran</div>);
  act(() => RateAction.run());
  const dialog = await screen.findByRole('dialog', { name: 'Beğendiniz mi?' });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Beğenmedim' }));
  const form = await screen.findByRole('form', { name: 'Yorum gönder' });
  // The dialog may still be on the screen when the form appears; later queries search the whole
  // screen, so it has to be gone first.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Beğendiniz mi?' })).toBeNull());
  return form;
}

/**
 * Looked up anew at each call, so a test always gets the element that is on the screen at that
 * moment.
 */
const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Yorumunuz' });
/**
 * The name must match in full, so this finds no button while the label reads "GÖNDERİLİYOR".
 */
const send = () => fireEvent.click(screen.getByRole('button', { name: 'GÖNDER' }));
/**
 * Reads the store itself rather than the screen, which is how the tests prove that nothing was
 * written.
 */
const storedBodies = async () => (await world.inbox()).comments.map((c) => c.data.body);

describe('RateAction', () => {
  it.each([
    { device: 'Android', userAgent: ANDROID, dialog: true },
    { device: 'an iPhone', userAgent: IPHONE, dialog: false },
  ])('on $device the rating dialog opens: $dialog', async ({ userAgent, dialog }) => {
    // Loaded up front, so the negative case waits as long as the positive one needs.
    await import('./rate_dialog');
    device(userAgent);
    world.render(<div>ekran</div>);
    // `run` returns before the dialog module has loaded. The negative case has no event to wait
    // for, so both cases get a fixed 50 ms, inside `act` so that the resulting redraws are
    // applied.
    await act(async () => {
      RateAction.run();
      await new Promise((r) => setTimeout(r, 50));
    });
    if (dialog) {
      const shown = await screen.findByRole('dialog', { name: 'Beğendiniz mi?' });
      expect(within(shown).getByRole('heading', { name: 'Beğendiniz mi?' })).toBeTruthy();
      expect(
        within(shown).getByText(
          'Uygulamamızı beğendiniz mi? Bize 5 yıldız verip destek olabilir misiniz?',
        ),
      ).toBeTruthy();
    } else {
      // Any dialog would fail this, not only the rating one.
      expect(screen.queryByRole('dialog')).toBeNull();
    }
  });
});

describe('Rate', () => {
  it('"Beğendim" goes to the store and the dialog stays open underneath', async () => {
    const open = device(ANDROID);
    world.render(<div>ekran</div>);
    act(() => void Rate.open());
    const dialog = await screen.findByRole('dialog', { name: 'Beğendiniz mi?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Beğendim' }));
    // Called with known ids, so the expected address does not depend on the listing of the
    // deployment.
    await Rate.redirectToStores(IDS);
    expect(open).toHaveBeenCalledWith(PLAY, '_blank', 'noopener,noreferrer');
    expect(screen.getByRole('dialog', { name: 'Beğendiniz mi?' })).toBeTruthy();
  });
});

// None of the three cases gives Android a listing it can use, so each must end at the page's own
// origin. The second case shows that an iOS id is not taken as a substitute on Android.
describe('Rate.redirectToStores', () => {
  it.each([
    ['no listing at all', {}],
    ['only the other platform’s listing', { iOSAppId: '1234567890' }],
    ['a malformed listing', { androidAppId: 'not a package' }],
  ])('with %s opens the app’s own web page on Android', async (_label, ids) => {
    const open = device(ANDROID);
    await Rate.redirectToStores(ids);
    expect(open).toHaveBeenCalledWith(
      `${window.location.origin}/`,
      '_blank',
      'noopener,noreferrer',
    );
  });
});

describe('DidntLikeBottomSheet', () => {
  it('refuses an empty comment and one of spaces with "Gereklidir", storing nothing', async () => {
    await openSheet();
    send();
    expect(await screen.findByText('Gereklidir')).toBeTruthy();
    expect(field().getAttribute('aria-invalid')).toBe('true');
    // Not an empty string, but one with nothing except spaces and a line break, so a plain check
    // for length would let it through.
    fireEvent.change(field(), { target: { value: '   \n ' } });
    // Typing clears the old error; the form is checked again only on "GÖNDER".
    expect(screen.queryByText('Gereklidir')).toBeNull();
    send();
    expect(await screen.findByText('Gereklidir')).toBeTruthy();
    expect(document.activeElement).toBe(field());
    // A write started by mistake would finish later, so the store is read only after it has had
    // 100 ms to arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect(await storedBodies()).toEqual([]);
  });

  it('stores the comment as typed, leading spaces kept, closes and thanks', async () => {
    await openSheet();
    fireEvent.change(field(), { target: { value: '  Reklamlar çok sık çıkıyor.' } });
    send();
    expect(await screen.findByText(COMMENT_SENT_TEXT)).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('form', { name: 'Yorum gönder' })).toBeNull());
    const { comments } = await world.inbox();
    // Compares the whole record, so an unexpected extra field fails as well as a missing one. The
    // time can't be known beforehand and is checked only for being a number, while `key` must
    // equal the id of the stored document.
    expect(comments.map((c) => c.data)).toEqual([
      {
        body: '  Reklamlar çok sık çıkıyor.',
        isDeleted: false,
        updatedAt: expect.any(Number),
        key: comments[0]!.id,
      },
    ]);
  });

  it('offline keeps the sheet and the text, shows the error, and stores nothing', async () => {
    await openSheet();
    fireEvent.change(field(), { target: { value: 'Çevrimdışı yorum' } });
    // Set after the sheet has opened and the text is typed, so only the send meets the missing
    // connection.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    send();
    expect(await screen.findByText('Bir hata oluştu.')).toBeTruthy();
    expect(field().value).toBe('Çevrimdışı yorum');
    expect(await storedBodies()).toEqual([]);
  });

  it('refused for load says to try later, keeps the sheet and the text', async () => {
    await openSheet();
    // What one connection may send in a minute, spent before the user presses "GÖNDER".
    for (let i = 0; i < 10; i++) {
      // Awaited one by one, so all ten are accepted before the sheet sends; its comment is the
      // eleventh and the one refused.
      await CommentService.createOne(CommentModel.blank().copyWith({ body: `önceki ${i}` }));
    }
    fireEvent.change(field(), { target: { value: 'Yoğun saatte yorum' } });
    send();
    expect(await screen.findByText(SUBMISSIONS_BUSY_TEXT)).toBeTruthy();
    expect(field().value).toBe('Yoğun saatte yorum');
    // The ten earlier comments are in the store, so the check is for this text and not for an
    // empty list.
    expect(await storedBodies()).not.toContain('Yoğun saatte yorum');
  });

  it('puts the focus in the field, and counts the characters against the limit', async () => {
    await openSheet();
    await waitFor(() => expect(document.activeElement).toBe(field()));
    expect(screen.getByText('0 / 5.000')).toBeTruthy();
    // "ş" is a single UTF-16 unit, so the repeat count is exactly the length the counter shows.
    fireEvent.change(field(), { target: { value: 'ş'.repeat(4812) } });
    expect(screen.getByText('4.812 / 5.000')).toBeTruthy();
    // Exactly at the limit, the first length at which the counter adds its explanation.
    fireEvent.change(field(), { target: { value: 'ş'.repeat(5000) } });
    expect(screen.getByText('5.000 / 5.000 · En fazla 5.000 karakter yazılabilir.')).toBeTruthy();
    // `fireEvent.change` sets the value directly and is not held back by `maxLength`, so the
    // attribute needs its own check.
    expect(field().maxLength).toBe(5000);
  });

  it('dismissed without sending stores nothing', async () => {
    const form = await openSheet();
    fireEvent.change(field(), { target: { value: 'Vazgeçtim' } });
    // Escape takes the overlay's own way out, which does not pass through the form's send.
    fireEvent.keyDown(form, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('form', { name: 'Yorum gönder' })).toBeNull());
    await new Promise((r) => setTimeout(r, 100));
    expect(await storedBodies()).toEqual([]);
  });
});
