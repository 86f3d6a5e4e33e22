import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useId, type ReactNode } from 'react';
import { LottieAnimation } from '../../platform/lottie';
import { assetUrl } from '../../core/init/icons';

export interface LottieCardProps {
  /** File under assets/lottie, e.g. "chrome.json". */
  animation: string;
  title: string;
  subtitle?: string;
  /** Type size of the title; the list's default when absent. */
  titleSize?: number;
  trailing?: ReactNode;
  /** Without it the card is not a button. */
  onTap?: () => void;
  /** What a tap opens, for screen readers ("Sayfayı açar"). */
  tapHint?: string;
  /** A tap opens a dialog or a sheet over the screen. */
  opensDialog?: boolean;
}

const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/** A keyboard focus that shows on either theme's card, not only as a faint tint. */
export const FOCUS_RING = {
  '&.Mui-focusVisible': {
    outline: '2px solid',
    outlineColor: 'text.primary',
    outlineOffset: '-2px',
  },
} as const;

/** One card of a section's list: a 40-wide animation, the title, and what the card leads to. */
export function LottieCard({
  animation,
  title,
  subtitle,
  titleSize,
  trailing,
  onTap,
  tapHint,
  opensDialog,
}: LottieCardProps) {
  const hintId = useId();
  const content = (
    <>
      <ListItemIcon sx={{ minWidth: 52 }}>
        <LottieAnimation src={assetUrl(`lottie/${animation}`)} width={40} height={40} />
      </ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={titleSize ? { primary: { sx: { fontSize: titleSize } } } : undefined}
      />
      {trailing}
    </>
  );
  return (
    <Card component="li" sx={{ borderRadius: '10px', mb: 1 }} data-lottie-card={animation}>
      {onTap ? (
        <ListItemButton
          component="div"
          onClick={onTap}
          sx={FOCUS_RING}
          aria-describedby={tapHint ? hintId : undefined}
          aria-haspopup={opensDialog ? 'dialog' : undefined}
        >
          {content}
          {tapHint && (
            <Box component="span" id={hintId} sx={VISUALLY_HIDDEN}>
              {tapHint}
            </Box>
          )}
        </ListItemButton>
      ) : (
        <ListItem component="div">{content}</ListItem>
      )}
    </Card>
  );
}
