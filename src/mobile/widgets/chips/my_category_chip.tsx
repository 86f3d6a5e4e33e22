/*
 * Draws the chosen category as a removable chip. It keeps no state of its own: clicking the chip
 * or its delete icon runs onTap, and it stays on screen until the parent stops rendering it.
 */
import { RAISED_OVERLAY } from '../buttons/exam_button';
import Chip from '@mui/material/Chip';
import CloseIcon from '@mui/icons-material/Close';

/** Dark grey of the dark form, the same in either theme. */
export const CHIP_DARK_FILL = '#424242';

export interface MyCategoryChipProps {
  title: string;
  onTap: () => void;
  /**
   * True gives the fixed grey form in either theme; false follows the theme's paper colour.
   */
  dark: boolean;
}

/** The chosen category; tapping it, or its close icon, takes the choice back. */
export function MyCategoryChip({ title, onTap, dark }: MyCategoryChipProps) {
  // whiteSpace 'pre' keeps the label's leading space. Chip stops a delete icon click from
  // bubbling, so onTap runs once per tap.
  return (
    <Chip
      label={` ${title}`}
      onClick={onTap}
      onDelete={onTap}
      deleteIcon={<CloseIcon aria-hidden style={{ fontSize: 20 }} />}
      aria-label={`${title}, seçimi kaldır`}
      sx={(t) => ({
        maxWidth: '100%',
        fontWeight: 700,
        whiteSpace: 'pre',
        ...(dark
          ? {
              bgcolor: CHIP_DARK_FILL,
              color: '#fff',
              '&:hover, &.Mui-focusVisible': { bgcolor: '#5a5a5a' },
              '& .MuiChip-deleteIcon, & .MuiChip-deleteIcon:hover': { color: '#fff' },
            }
          : {
              bgcolor: 'background.paper',
              backgroundImage: 'none',
              ...t.applyStyles('dark', { backgroundImage: RAISED_OVERLAY }),
              boxShadow: 1,
            }),
        '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main' },
      })}
    />
  );
}
