import Box from '@mui/material/Box';
import { lightGreen } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { primaryTextColour } from '../../../core/init/theme';

/** The light green of the rating texts and buttons. */
export const LIGHT_GREEN = lightGreen[500];

/** Light green text where it stays readable: the theme's green for text on its background. */
export function useGreenText(): string {
  return primaryTextColour(useTheme());
}

/** Keeps the label of a button filled with light green dark in both themes. */
export function OnLightGreen({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'contents', '& .MuiButtonBase-root': { color: '#000' } }}>{children}</Box>
  );
}
