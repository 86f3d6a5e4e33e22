import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { LIGHT_GREEN } from '../init/theme';

const DARK_FILL = '#424242';

export interface ConfirmButtonProps {
  onPressed: () => void;
  text: string;
  /** Fill of the light form (its label then takes a colour that reads on it); none when absent. Ignored by the dark form. */
  color?: string;
  /** A CSS border drawn around the box, e.g. "1px solid #000". */
  border?: string;
  icon?: ReactNode;
  dark?: boolean;
}

/** The 150-wide box button of the confirmation sheets and dialogs. */
export function ConfirmButton({
  onPressed,
  text,
  color,
  border,
  icon,
  dark = false,
}: ConfirmButtonProps) {
  const theme = useTheme();
  // A filled box carries the label colour that reads on its fill, whatever the theme's text is.
  const label = dark ? '#fff' : color ? theme.palette.getContrastText(color) : 'text.primary';
  return (
    <ButtonBase
      onClick={onPressed}
      focusRipple
      sx={{
        width: 150,
        p: '5px',
        borderRadius: '10px',
        minHeight: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '10px',
        fontSize: 14,
        fontWeight: 500,
        color: label,
        '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primaryText' },
      }}
      style={{
        backgroundColor: dark ? DARK_FILL : (color ?? 'transparent'),
        border,
      }}
    >
      {icon !== undefined && (
        <span aria-hidden style={{ display: 'inline-flex' }}>
          {icon}
        </span>
      )}
      <span>{text}</span>
    </ButtonBase>
  );
}

export interface MyElevatedButtonProps {
  onPressed: () => void;
  text: string;
  /** Fill; the theme's primary colour when absent. */
  color?: string;
  /** Label colour; the theme's when absent. */
  textColor?: string;
  fullWidth?: boolean;
}

/** A raised button 40 high. */
export function MyElevatedButton({
  onPressed,
  text,
  color,
  textColor,
  fullWidth,
}: MyElevatedButtonProps) {
  return (
    <Button
      variant="contained"
      onClick={onPressed}
      fullWidth={fullWidth}
      sx={{
        height: 40,
        fontWeight: 700,
        ...(color !== undefined && {
          bgcolor: color,
          '&:hover': { bgcolor: color, filter: 'brightness(0.95)' },
        }),
        ...(textColor !== undefined && { color: textColor }),
      }}
    >
      {text}
    </Button>
  );
}

export interface MyOutlinedButtonProps {
  onPressed: () => void;
  text: string;
  disabled?: boolean;
}

/** An outlined button 40 high on a dark grey card. */
export function MyOutlinedButton({ onPressed, text, disabled }: MyOutlinedButtonProps) {
  return (
    <Card sx={{ m: 0, bgcolor: DARK_FILL, display: 'inline-flex', backgroundImage: 'none' }}>
      <Button
        variant="outlined"
        onClick={onPressed}
        disabled={disabled}
        // The card is dark in both themes: the light green reads on it (5:1).
        sx={{ height: 40, fontWeight: 700, color: LIGHT_GREEN, borderColor: LIGHT_GREEN }}
      >
        {text}
      </Button>
    </Card>
  );
}
