import { createTheme, type Theme } from '@mui/material/styles';
import { lightGreen } from '@mui/material/colors';

const fieldOverrides = {
  MuiTextField: {
    defaultProps: { variant: 'outlined' as const, slotProps: { inputLabel: { shrink: true } } },
  },
  MuiOutlinedInput: {
    styleOverrides: {
      root: {
        borderRadius: 4,
        backgroundColor: 'rgba(139, 195, 74, 0.2)',
        '& .MuiOutlinedInput-notchedOutline': { borderColor: '#000', borderWidth: 1 },
      },
      notchedOutline: { '& legend': { paddingInline: 4 } },
    },
  },
  MuiButton: { styleOverrides: { root: { fontWeight: 700 } } },
};

let light: Theme | undefined;
let dark: Theme | undefined;

/** The two themes share the light-green family; each is built once, on first use. */
export class AppTheme {
  static get mobileLight(): Theme {
    light ??= createTheme({
      palette: { mode: 'light', primary: { main: lightGreen[500], contrastText: '#000' } },
      components: {
        ...fieldOverrides,
        MuiAppBar: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: ({ theme }) => ({
              backgroundColor: theme.palette.primary.main,
              color: theme.palette.primary.contrastText,
              '& .MuiToolbar-root .MuiTypography-root': { fontSize: 20, fontWeight: 700 },
            }),
          },
        },
      },
    });
    return light;
  }

  static get mobileDark(): Theme {
    dark ??= createTheme({
      palette: { mode: 'dark', primary: { main: lightGreen[500], contrastText: '#000' } },
      components: {
        ...fieldOverrides,
        MuiAppBar: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: '#000',
              backgroundImage: 'none',
              color: '#fff',
              '& .MuiToolbar-root .MuiTypography-root': { fontSize: 20, fontWeight: 700 },
              '& .MuiIconButton-root': { color: '#fff' },
            },
          },
        },
      },
    });
    return dark;
  }

  /** "dark" selects the dark theme; anything else, or nothing, the light one. */
  static forMode(mode: unknown): Theme {
    return mode === 'dark' ? AppTheme.mobileDark : AppTheme.mobileLight;
  }
}
