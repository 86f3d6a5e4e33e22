/** @vitest-environment jsdom */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme, LIGHT_GREEN } from '../init/theme';
import { ConfirmButton, MyElevatedButton, MyOutlinedButton } from './buttons';

afterEach(cleanup);

describe('ConfirmButton', () => {
  // Computed colours come back in rgb form, so the fill #8bc34a is expected as 139, 195, 74 (8b,
  // c3 and 4a in decimal). The dark row passes a red fill on purpose: it must have no effect. Rows
  // without a label colour ask just that the text is not white.
  it.each([
    {
      name: 'dark ignores the fill',
      dark: true,
      color: '#ff0000',
      fill: 'rgb(66, 66, 66)',
      label: 'rgb(255, 255, 255)',
    },
    {
      name: 'light uses the fill',
      dark: false,
      color: '#8bc34a',
      fill: 'rgb(139, 195, 74)',
      label: undefined,
    },
    {
      name: 'light without a fill has none',
      dark: false,
      color: undefined,
      fill: 'rgba(0, 0, 0, 0)',
      label: undefined,
    },
  ])('$name', ({ dark, color, fill, label }) => {
    // No ThemeProvider here, so useTheme gives the default Material UI theme.
    render(
      <ConfirmButton
        onPressed={() => {}}
        text="Evet"
        color={color}
        dark={dark}
        icon={<span>→</span>}
      />,
    );
    // The icon sits in an aria-hidden span, so the button's name is the text alone. If the arrow
    // became part of the name, this exact match would fail.
    const button = screen.getByRole('button', { name: 'Evet' });
    const style = getComputedStyle(button);
    expect(style.backgroundColor).toBe(fill);
    if (label) expect(style.color).toBe(label);
    else expect(style.color).not.toBe('rgb(255, 255, 255)');
    expect(style.width).toBe('150px');
  });

  // Each fill is at odds with its theme: a light one in the dark theme, a dark one in the light
  // theme. A label colour picked by the theme's mode instead of by the fill would therefore come
  // out wrong in both rows.
  it.each([
    ['a light fill in the dark theme', 'dark' as const, '#8bc34a', 'rgba(0, 0, 0, 0.87)'],
    ['a dark fill in the light theme', 'light' as const, '#424242', 'rgb(255, 255, 255)'],
  ])('the label reads on %s', (_label, mode, fill, label) => {
    render(
      <ThemeProvider theme={AppTheme.forMode(mode)}>
        <ConfirmButton onPressed={() => {}} text="Hayır, Devam Et" color={fill} />
      </ThemeProvider>,
    );
    expect(getComputedStyle(screen.getByRole('button', { name: 'Hayır, Devam Et' })).color).toBe(
      label,
    );
  });

  it('draws the given border and runs its action on a tap or a key press', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    render(
      <ConfirmButton onPressed={onPressed} text="Hayır, Devam Et" border="1px solid #000000" />,
    );
    const button = screen.getByRole('button', { name: 'Hayır, Devam Et' });
    expect(getComputedStyle(button).border).toBe('1px solid rgb(0, 0, 0)');
    await user.click(button);
    // Enter goes to the focused element, so the focus is set explicitly and does not depend on the
    // click before. The two calls expected below are one from the click and one from the key.
    button.focus();
    await user.keyboard('{Enter}');
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});

describe('MyElevatedButton and MyOutlinedButton', () => {
  it('are 40 high, take the given colours and run their action', async () => {
    const user = userEvent.setup();
    const onTrue = vi.fn();
    const onBack = vi.fn();
    render(
      <>
        <MyElevatedButton onPressed={onTrue} text="DOĞRU" color="#4caf50" textColor="#ffffff" />
        <MyOutlinedButton onPressed={onBack} text="ÖNCEKİ" />
      </>,
    );
    const raised = screen.getByRole('button', { name: 'DOĞRU' });
    expect(getComputedStyle(raised).height).toBe('40px');
    expect(getComputedStyle(raised).backgroundColor).toBe('rgb(76, 175, 80)');
    expect(getComputedStyle(raised).color).toBe('rgb(255, 255, 255)');
    const outlined = screen.getByRole('button', { name: 'ÖNCEKİ' });
    expect(getComputedStyle(outlined).height).toBe('40px');
    // The grey belongs to the card around the button, not to the button, so the parent element is
    // read. 66 is hexadecimal 42, as in #424242.
    expect(getComputedStyle(outlined.parentElement!).backgroundColor).toBe('rgb(66, 66, 66)');
    await user.click(raised);
    await user.click(outlined);
    expect(onTrue).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

// Both tests below run once with each theme, so a style set in just one of them shows up.
describe.each([
  ['light', AppTheme.mobileLight],
  ['dark', AppTheme.mobileDark],
])('in the %s theme', (_mode, theme) => {
  it('the filled and outlined buttons show their labels exactly as given', () => {
    render(
      <ThemeProvider theme={theme}>
        <MyElevatedButton onPressed={() => {}} text="Cevabı Göster" />
        <MyOutlinedButton onPressed={() => {}} text="Önceki" />
      </ThemeProvider>,
    );
    for (const label of ['Cevabı Göster', 'Önceki']) {
      const button = screen.getByRole('button', { name: label });
      // Material UI buttons are put in capitals by CSS unless the theme turns that off, and CSS
      // leaves textContent as it was. So the style is checked for the look and textContent for the
      // string itself; neither check covers the other.
      expect(getComputedStyle(button).textTransform).toBe('none');
      expect(button.textContent).toBe(label);
    }
  });

  it('a confirm button filled with light green carries a dark label', () => {
    render(
      <ThemeProvider theme={theme}>
        <ConfirmButton onPressed={() => {}} text="Hayır, Devam Et" color={LIGHT_GREEN} />
      </ThemeProvider>,
    );
    const style = getComputedStyle(screen.getByRole('button', { name: 'Hayır, Devam Et' }));
    // The expected colour is the same in both themes because getContrastText works from the fill:
    // light green is bright enough to take the dark label even where the theme is dark.
    expect(style.color).toBe('rgba(0, 0, 0, 0.87)');
  });
});
