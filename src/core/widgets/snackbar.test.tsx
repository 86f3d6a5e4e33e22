/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppUtils } from '../utils/app_utils';
import { AlertEnum, MySnackBar, SnackBarHost } from './snackbar';

// The module times its phases with setTimeout, so fake timers let each test step through them by
// exact milliseconds.
beforeEach(() => {
  vi.useFakeTimers();
});

// The order matters. Unmounting first means that clearAll notifies no mounted host outside act,
// and clearing before the real timers return lets its clearTimeout reach the fake timer that was
// set. The clearing itself is needed because the queue and the current message live in module
// variables and would otherwise carry over into the next test.
afterEach(() => {
  cleanup();
  MySnackBar.clearAll();
  vi.useRealTimers();
});

function region() {
  return within(screen.getByRole('status'));
}

/**
 * The title is a direct child of the card, so its parent is the element that holds the inline
 * colours and the pointer handlers. getByText throws when the title is missing or appears twice,
 * so this also requires exactly one such card.
 */
function card(title: string): HTMLElement {
  return region().getByText(title).parentElement!;
}

/**
 * Timer steps notify React from outside an event handler; act makes sure the resulting renders are
 * done before the next expectation.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('message kinds', () => {
  it.each([
    {
      show: () => MySnackBar.showSuccessMessage('Yorumunuz geliştiricilere iletildi'),
      title: 'Başarılı',
      text: 'Yorumunuz geliştiricilere iletildi',
      background: 'rgb(212, 237, 218)',
      color: 'rgb(21, 87, 36)',
    },
    {
      show: () => MySnackBar.showWarningMessage('Henüz soru eklenmemiş'),
      title: 'Uyarı',
      text: 'Henüz soru eklenmemiş',
      background: 'rgb(255, 243, 205)',
      color: 'rgb(133, 100, 4)',
    },
    {
      show: () => MySnackBar.showErrorMessage(),
      title: 'Hata',
      text: 'Bir hata oluştu.',
      background: 'rgb(248, 215, 218)',
      color: 'rgb(114, 28, 36)',
    },
    {
      show: () => MySnackBar.showInfoMessage('Bilgi'),
      title: 'Bilgilendirme',
      text: 'Bilgi',
      background: 'rgb(209, 236, 241)',
      color: 'rgb(12, 84, 96)',
    },
  ])(
    '$title shows its title above the message in its colours',
    ({ show, title, text, background, color }) => {
      render(<SnackBarHost />);
      act(show);
      const box = card(title);
      expect(within(box).getByText(text)).toBeTruthy();
      // The inline style reads back as rgb() although the table stores hex: #D4EDDA becomes 212,
      // 237, 218.
      expect(box.style.backgroundColor).toBe(background);
      expect(box.style.color).toBe(color);
    },
  );

  it('keeps its titles and colours in one table', () => {
    expect(
      AlertEnum.values.map((k) => [String(k), k.titleText, k.backgroundColor, k.textColor]),
    ).toEqual([
      ['AlertEnum.success', 'Başarılı', '#D4EDDA', '#155724'],
      ['AlertEnum.danger', 'Hata', '#F8D7DA', '#721C24'],
      ['AlertEnum.warning', 'Uyarı', '#FFF3CD', '#856404'],
      ['AlertEnum.info', 'Bilgilendirme', '#D1ECF1', '#0C5460'],
    ]);
  });
});

describe('queue', () => {
  it('shows a second message only after the first has been on screen for 2 s and slid away', () => {
    render(<SnackBarHost />);
    // The first call finds nothing on screen and starts at once; the second finds it occupied and
    // stays in the queue.
    act(() => {
      MySnackBar.showWarningMessage('Birinci');
      MySnackBar.showSuccessMessage('İkinci');
    });
    expect(region().getByText('Birinci')).toBeTruthy();
    expect(region().queryByText('İkinci')).toBeNull();
    // 1 s sliding in, 2 s fully shown, 1 s sliding out.
    advance(3000);
    // At 3000 ms the message has just entered its "out" phase, so it is still in the document
    // while it slides away.
    expect(region().getByText('Birinci')).toBeTruthy();
    expect(region().queryByText('İkinci')).toBeNull();
    // This brings the total to 3999 ms, one short of the end. The next millisecond removes the
    // first message and starts the second in the same timer callback, with no gap between them.
    advance(999);
    expect(region().getByText('Birinci')).toBeTruthy();
    advance(1);
    expect(region().queryByText('Birinci')).toBeNull();
    expect(region().getByText('İkinci')).toBeTruthy();
    advance(4000);
    expect(region().queryByText('İkinci')).toBeNull();
  });

  it('holds messages asked for before the shell is there and shows them once it is', () => {
    MySnackBar.showErrorMessage();
    // With no host mounted no timer is started, so a waiting message cannot run out however long
    // this takes.
    advance(10_000);
    render(<SnackBarHost />);
    expect(region().getByText('Bir hata oluştu.')).toBeTruthy();
  });

  it('closing every overlay removes the message on screen and the waiting ones', () => {
    render(<SnackBarHost />);
    act(() => {
      MySnackBar.showWarningMessage('Birinci');
      MySnackBar.showWarningMessage('İkinci');
    });
    act(() => AppUtils.closeAllOverlays());
    advance(10_000);
    expect(region().queryByText('Birinci')).toBeNull();
    expect(region().queryByText('İkinci')).toBeNull();
  });
});

describe('swipe away', () => {
  // The drag starts at (100, 30). Sideways, dx is 100, past the limit of 60. Upwards, dx is only 5
  // but dy is -60, past the upward limit of 30.
  it.each([
    { name: 'to the side', to: { clientX: 200, clientY: 30 } },
    { name: 'upwards', to: { clientX: 105, clientY: -30 } },
  ])('dragging it $name removes it at once and the next one follows', ({ to }) => {
    render(<SnackBarHost />);
    act(() => {
      MySnackBar.showWarningMessage('Birinci');
      MySnackBar.showWarningMessage('İkinci');
    });
    // One second completes the slide in, so the drag begins in the "shown" phase with its 2 s
    // timer pending.
    advance(1000);
    const box = card('Uyarı');
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 100, clientY: 30 });
    fireEvent.pointerMove(box, { pointerId: 1, ...to });
    fireEvent.pointerUp(box, { pointerId: 1, ...to });
    // The swipe replaces that pending timer with one of 200 ms, after which the next message
    // starts without waiting for the rest of the 2 s.
    advance(200);
    expect(region().queryByText('Birinci')).toBeNull();
    expect(region().getByText('İkinci')).toBeTruthy();
  });

  it('a short drag springs back and the message stays', () => {
    render(<SnackBarHost />);
    act(() => MySnackBar.showWarningMessage('Birinci'));
    advance(1000);
    const box = card('Uyarı');
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 100, clientY: 30 });
    // A dx of 20 with no vertical movement stays under both limits, so letting go resets the drag.
    fireEvent.pointerMove(box, { pointerId: 1, clientX: 120, clientY: 30 });
    fireEvent.pointerUp(box, { pointerId: 1, clientX: 120, clientY: 30 });
    // Only 500 ms of the 2 s display time pass here, so the message is still due to be on screen.
    advance(500);
    expect(region().getByText('Birinci')).toBeTruthy();
    expect(card('Uyarı').style.transform).toBe('');
  });
});
