/** @vitest-environment jsdom */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../../core/init/theme';
import { ExamButton, ExamButtonEnum, ExamButtonTextSizeExt } from './exam_button';

// Tests look up the button by role alone, so a tile left over from an earlier test would make that
// lookup ambiguous.
afterEach(cleanup);

/**
 * The given props are spread last, so a test names only what it checks; the render result is
 * returned for tests that unmount by hand.
 */
function tile(props: Partial<Parameters<typeof ExamButton>[0]> = {}, theme = AppTheme.mobileLight) {
  return render(
    <ThemeProvider theme={theme}>
      <ExamButton
        icon={<svg data-testid="picture" />}
        text="Deneme 1"
        onPressed={() => {}}
        size={110}
        isCompleted={false}
        textSize={ExamButtonEnum.medium}
        useDarkColor={false}
        {...props}
      />
    </ThemeProvider>,
  );
}

describe('ExamButtonEnum', () => {
  it.each([
    { member: ExamButtonEnum.medium, size: 12, text: 'ExamButtonEnum.medium' },
    { member: ExamButtonEnum.big, size: 14, text: 'ExamButtonEnum.big' },
  ])('$text is $size points', ({ member, size, text }) => {
    // The size is reachable through the helper and on the member itself, and both must agree: 12
    // for medium, 14 for big.
    expect(ExamButtonTextSizeExt.textSize(member)).toBe(size);
    expect(member.textSize).toBe(size);
    expect(String(member)).toBe(text);
  });
});

describe('ExamButton', () => {
  // The mark is only visual, so completion must also be in the accessible name, as in "Deneme 1,
  // tamamlandı".
  it.each([
    { isCompleted: false, name: 'Deneme 1', marks: 0 },
    { isCompleted: true, name: 'Deneme 1, tamamlandı', marks: 1 },
  ])('completed $isCompleted: name "$name"', ({ isCompleted, name, marks }) => {
    tile({ isCompleted });
    const button = screen.getByRole('button', { name });
    expect(screen.queryAllByTestId('completed-mark')).toHaveLength(marks);
    if (marks) {
      const mark = getComputedStyle(screen.getByTestId('completed-mark'));
      expect([mark.position, mark.top, mark.right, mark.fontSize]).toEqual([
        'absolute',
        '5px',
        '5px',
        '28px',
      ]);
      // The mark comes after the picture, so it is drawn over it.
      const picture = screen.getByTestId('picture');
      // compareDocumentPosition returns a bit mask; the AND leaves 4 when the mark follows the
      // picture and 0 when it doesn't.
      expect(
        picture.compareDocumentPosition(screen.getByTestId('completed-mark')) &
          Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
    }
    expect(button.tagName).toBe('BUTTON');
  });

  it('is a square of the given side with the label cut after two lines at its size', () => {
    // The side of 97.5 shows that fractions aren't rounded away. jsdom does no layout, so the long
    // text is never really cut, and the checks below read the clamping styles instead.
    tile({ size: 97.5, textSize: ExamButtonEnum.big, text: 'Çok uzun bir deneme adı '.repeat(6) });
    const button = screen.getByRole('button');
    expect([getComputedStyle(button).width, getComputedStyle(button).height]).toEqual([
      '97.5px',
      '97.5px',
    ]);
    const label = getComputedStyle(button.querySelector('[data-role="label"]')!);
    expect(label.getPropertyValue('-webkit-line-clamp')).toBe('2');
    expect(label.overflow).toBe('hidden');
    expect(label.fontSize).toBe('14px');
    expect(label.fontWeight).toBe('700');
  });

  it('runs onPressed from a tap anywhere and from the keyboard', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    tile({ onPressed });
    // One Tab must reach the tile, which shows it is in the tab order. Enter then gives the first
    // call, and the click on the picture bubbles up to the button for the second.
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button'));
    await user.keyboard('{Enter}');
    await user.click(screen.getByTestId('picture'));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('the dark form looks the same in the light and the dark theme', () => {
    const looks = [AppTheme.mobileLight, AppTheme.mobileDark].map((theme) => {
      const { unmount } = tile({ useDarkColor: true }, theme);
      const button = screen.getByRole('button');
      const label = button.querySelector('[data-role="label"]')!;
      // Both colours are read as strings before unmounting, while the elements are still in the
      // document.
      const seen = [getComputedStyle(button).backgroundColor, getComputedStyle(label).color];
      // Unmounting inside the loop leaves one button on the page when the next theme's tile is
      // looked up.
      unmount();
      return seen;
    });
    expect(looks[0]).toEqual(['rgb(66, 66, 66)', 'rgb(255, 255, 255)']);
    // Comparing the dark theme's result with the light one catches a fill or label colour taken
    // from the theme.
    expect(looks[1]).toEqual(looks[0]);
  });

  it('the light form follows the theme card colour', () => {
    const fills = [AppTheme.mobileLight, AppTheme.mobileDark].map((theme) => {
      const { unmount } = tile({}, theme);
      const fill = getComputedStyle(screen.getByRole('button')).backgroundColor;
      unmount();
      return fill;
    });
    expect(fills[0]).toBe('rgb(255, 255, 255)');
    // The dark theme's fill only has to differ from white, so its exact shade can change without
    // touching this test.
    expect(fills[1]).not.toBe(fills[0]);
  });
});
