/** @vitest-environment jsdom */
import { screen } from '@testing-library/react';
import { AppExit, GOODBYE_BACK, GOODBYE_TITLE } from './exit';

let closeCalls: number;

beforeEach(() => {
  // Replacing the body also removes a goodbye screen left by the previous test; showGoodbyeScreen
  // returns early when it finds its id in the document.
  document.body.innerHTML = '<div id="root"><button>Uygulama</button></div>';
  closeCalls = 0;
  // a tab the script did not open: the browser ignores close()
  window.close = () => {
    closeCalls++;
  };
  delete window.ParveloHost;
});

describe('AppExit.exit', () => {
  it('asks a wrapping native shell to exit with the code and stops there', async () => {
    const codes: number[] = [];
    window.ParveloHost = { exit: (code) => codes.push(code) };
    await expect(AppExit.exit(3, { closeWaitMs: 0 })).resolves.toBe('host');
    expect(codes).toEqual([3]);
    expect(closeCalls).toBe(0);
    expect(screen.queryByText(GOODBYE_TITLE)).toBeNull();
  });

  it.each([
    ['close() is ignored', () => {}],
    [
      'close() throws',
      () => {
        throw new Error('Scripts may close only the windows that were opened by them.');
      },
    ],
  ])('covers the app with the goodbye screen when %s', async (_, close) => {
    // Replaces the counting stub from beforeEach, so closeCalls says nothing in these cases.
    window.close = close;
    await expect(AppExit.exit(0, { closeWaitMs: 0 })).resolves.toBe('goodbye');

    const root = document.getElementById('root')!;
    expect(screen.getByRole('heading', { name: GOODBYE_TITLE })).toBeTruthy();
    expect(screen.getByText(/sekmeyi kapatabilirsiniz/)).toBeTruthy();
    expect(root.hasAttribute('inert')).toBe(true);
    expect(root.style.display).toBe('none');
    // Focus has to leave the hidden app. The title can take it because it carries tabIndex -1.
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: GOODBYE_TITLE }));
  });

  it.each([
    ['a dark page', 'rgb(18, 18, 18)', 'rgb(18, 18, 18)'],
    ['a page without a background', '', 'rgb(241, 248, 233)'],
  ])('says goodbye in the colours and the font of %s', async (_, body, expected) => {
    // With an empty value the computed background is transparent, so pageLook falls back to
    // #f1f8e9, which reads back as rgb(241, 248, 233).
    document.body.style.backgroundColor = body;
    document.body.style.fontFamily = 'Roboto, sans-serif';
    await AppExit.exit(0, { closeWaitMs: 0 });
    const main = screen.getByRole('main');
    expect(main.style.background).toBe(expected);
    expect(main.style.fontFamily).toBe('Roboto, sans-serif');
    // These styles sit on the body element itself, so resetting innerHTML in beforeEach would not
    // clear them.
    document.body.style.backgroundColor = '';
    document.body.style.fontFamily = '';
  });

  it('falls back to the browser when the shell bridge breaks', async () => {
    window.ParveloHost = {
      exit: () => {
        throw new Error('bridge gone');
      },
    };
    await expect(AppExit.exit(0, { closeWaitMs: 0 })).resolves.toBe('goodbye');
    // The throw is caught inside exit, which then goes on to window.close() as if there were no
    // bridge.
    expect(closeCalls).toBe(1);
  });

  it('shows one goodbye screen however often it is asked, and can return to the app', async () => {
    await AppExit.exit(0, { closeWaitMs: 0 });
    // The second call finds the existing screen by its id and adds nothing. A duplicate would also
    // make the way back need two clicks.
    await AppExit.exit(0, { closeWaitMs: 0 });
    expect(screen.getAllByRole('heading', { name: GOODBYE_TITLE })).toHaveLength(1);

    screen.getByRole('button', { name: GOODBYE_BACK }).click();
    const root = document.getElementById('root')!;
    expect(screen.queryByText(GOODBYE_TITLE)).toBeNull();
    expect(root.hasAttribute('inert')).toBe(false);
    expect(root.style.display).toBe('');
  });
});
