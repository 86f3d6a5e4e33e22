import { createTheme, useTheme, type Theme } from '@mui/material/styles';
import { useThemeMode } from '../../platform/theme_mode';
import { lightGreen } from '@mui/material/colors';
import { SAFE_AREA } from '../../platform/safe_area';

declare module '@mui/material/styles' {
  interface Palette {
    /** The primary green where it is text or a focus ring on the theme's own backgrounds. */
    primaryText: string;
  }
  interface PaletteOptions {
    primaryText?: string;
  }
}

/** The attribute of the document's root that names the scheme the shell theme shows. */
export const SCHEME_ATTRIBUTE = 'data-parvelo-theme';

/** The light-green fill of bars, tiles and filled buttons. */
export const LIGHT_GREEN = lightGreen[500];
/**
 * Light green darkened at the same hue (hsl 88°, 50 %, 30 %): 5.5:1 on white, so text stays
 * above 4.5:1 and focus rings above 3:1 on every light background of the app.
 */
export const DARK_GREEN = '#4F7326';

function components(primaryText: string) {
  return {
    MuiTextField: {
      defaultProps: { variant: 'outlined' as const, slotProps: { inputLabel: { shrink: true } } },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          borderRadius: 4,
          backgroundColor: 'rgba(139, 195, 74, 0.2)',
          '& .MuiOutlinedInput-notchedOutline': { borderColor: '#000', borderWidth: 1 },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: primaryText },
        },
        notchedOutline: { '& legend': { paddingInline: 4 } },
      },
    },
    MuiFormLabel: {
      styleOverrides: { root: { '&.Mui-focused': { color: primaryText } } },
    },
    // Labels read as given ("Cevabı Göster"), never in capitals.
    MuiButton: {
      styleOverrides: { root: { fontWeight: 700, textTransform: 'none' as const } },
      variants: [
        {
          props: { variant: 'text' as const, color: 'primary' as const },
          style: { color: primaryText },
        },
        {
          props: { variant: 'outlined' as const, color: 'primary' as const },
          style: { color: primaryText, borderColor: primaryText },
        },
      ],
    },
    MuiLink: { styleOverrides: { root: { color: primaryText } } },
    MuiCircularProgress: {
      styleOverrides: { colorPrimary: { color: primaryText } },
    },
  };
}

// Every top bar reaches up under the status bar, its content below it.
const appBarTitle = {
  paddingTop: SAFE_AREA.top,
  '& .MuiToolbar-root .MuiTypography-root': { fontSize: 20, fontWeight: 700 },
};

/** The dark theme's top bar, the same in either scheme of the shell theme. */
const darkAppBarRoot = {
  backgroundColor: '#000',
  backgroundImage: 'none',
  color: '#fff',
  ...appBarTitle,
  '& .MuiIconButton-root': { color: '#fff' },
};

let light: Theme | undefined;
let dark: Theme | undefined;
let shell: Theme | undefined;

/** The two themes share the light-green family; each is built once, on first use. */
export class AppTheme {
  static get mobileLight(): Theme {
    light ??= createTheme({
      palette: {
        mode: 'light',
        primary: { main: LIGHT_GREEN, contrastText: '#000' },
        primaryText: DARK_GREEN,
      },
      components: {
        ...components(DARK_GREEN),
        MuiAppBar: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: ({ theme }) => ({
              backgroundColor: theme.palette.primary.main,
              color: theme.palette.primary.contrastText,
              ...appBarTitle,
            }),
          },
        },
      },
    });
    return light;
  }

  static get mobileDark(): Theme {
    dark ??= createTheme({
      palette: {
        mode: 'dark',
        primary: { main: LIGHT_GREEN, contrastText: '#000' },
        // On the dark backgrounds the light green itself reads well (9:1 on the page).
        primaryText: LIGHT_GREEN,
      },
      components: {
        ...components(LIGHT_GREEN),
        MuiAppBar: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: darkAppBarRoot,
          },
        },
      },
    });
    return dark;
  }

  /**
   * Both themes in one, as CSS variables: the root's attribute "data-parvelo-theme" picks the
   * scheme, so a switch changes one attribute and leaves every style and component as it is.
   */
  static get shell(): Theme {
    shell ??= createTheme({
      cssVariables: { colorSchemeSelector: SCHEME_ATTRIBUTE },
      colorSchemes: {
        light: {
          palette: {
            primary: { main: LIGHT_GREEN, contrastText: '#000' },
            primaryText: DARK_GREEN,
          },
        },
        dark: {
          palette: {
            primary: { main: LIGHT_GREEN, contrastText: '#000' },
            primaryText: LIGHT_GREEN,
          },
        },
      },
      components: {
        ...components('var(--mui-palette-primaryText)'),
        MuiAppBar: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: ({ theme }) => ({
              backgroundColor: theme.vars.palette.primary.main,
              color: theme.vars.palette.primary.contrastText,
              ...appBarTitle,
              ...theme.applyStyles('dark', darkAppBarRoot),
            }),
          },
        },
      },
    });
    return shell;
  }

  /** "dark" selects the dark theme; anything else, or nothing, the light one. */
  static forMode(mode: unknown): Theme {
    return mode === 'dark' ? AppTheme.mobileDark : AppTheme.mobileLight;
  }
}

/**
 * True when the dark scheme is shown: the run-time mode when the shell theme's variables are in
 * use, else the theme's own mode (a single-mode theme, as tests and the locked screen use).
 */
export function useDarkScheme(): boolean {
  const theme = useTheme();
  const mode = useThemeMode();
  return theme.vars ? mode === 'dark' : theme.palette.mode === 'dark';
}

/** The green for text and focus rings on the theme's own backgrounds, as a CSS colour. */
export function primaryTextColour(theme: Theme): string {
  return theme.vars ? theme.vars.palette.primaryText : theme.palette.primaryText;
}
