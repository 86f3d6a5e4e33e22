import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import CheckCircle from '@mui/icons-material/CheckCircle';
import type { ReactNode } from 'react';

/** The label size of a tile. */
export class ExamButtonEnum {
  static readonly medium = new ExamButtonEnum('medium', 12);
  static readonly big = new ExamButtonEnum('big', 14);

  static readonly values: readonly ExamButtonEnum[] = [ExamButtonEnum.medium, ExamButtonEnum.big];

  private constructor(
    readonly name: 'medium' | 'big',
    /** Point size of the label. */
    readonly textSize: number,
  ) {}

  toString(): string {
    return `ExamButtonEnum.${this.name}`;
  }
}

/** The label size of a member, as a lookup of its own. */
export const ExamButtonTextSizeExt = {
  textSize(member: ExamButtonEnum): number {
    return member.textSize;
  },
};

/** The card colour of the standard dark theme: the dark form looks the same in either theme. */
export const EXAM_BUTTON_DARK_FILL = '#424242';

/** The white veil that lifts a card off the page in the dark theme. */
export const RAISED_OVERLAY =
  'linear-gradient(rgba(255, 255, 255, 0.08), rgba(255, 255, 255, 0.08))';

export interface ExamButtonProps {
  icon: ReactNode;
  text: string;
  onPressed: () => void;
  /** Side of the square, in CSS pixels. */
  size: number;
  isCompleted?: boolean;
  /** The last finished pass's score, a small line under the label ("8/10"). */
  lastScore?: string;
  textSize?: ExamButtonEnum;
  useDarkColor?: boolean;
  /** A count drawn in the corner; the accessible name then comes from `label`. */
  badge?: number;
  /** The accessible name, when the visible text alone does not say it all. */
  label?: string;
}

/** The square tile of every grid: a picture, a label of at most two lines, and a completed mark. */
export function ExamButton({
  icon,
  text,
  onPressed,
  size,
  isCompleted = false,
  lastScore,
  textSize = ExamButtonEnum.medium,
  useDarkColor = false,
  badge,
  label,
}: ExamButtonProps) {
  const name = label ?? text;
  return (
    <ButtonBase
      onClick={onPressed}
      focusRipple
      aria-label={[name, isCompleted && 'tamamlandı', lastScore && `son sonuç ${lastScore}`]
        .filter(Boolean)
        .join(', ')}
      sx={(t) => ({
        position: 'relative',
        width: size,
        height: size,
        p: 0,
        borderRadius: '14px',
        overflow: 'hidden',
        bgcolor: useDarkColor ? EXAM_BUTTON_DARK_FILL : 'background.paper',
        backgroundImage: 'none',
        // A dark theme's card is lifted off the page the way raised surfaces are.
        ...(useDarkColor ? {} : t.applyStyles('dark', { backgroundImage: RAISED_OVERLAY })),
        boxShadow: 2,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primaryText' },
      })}
    >
      <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {icon}
      </Box>
      <Box
        component="span"
        data-role="label"
        sx={{
          px: '6px',
          // A button element brings the browser's own font; the label uses the theme's.
          fontFamily: (t) => t.typography.fontFamily,
          fontWeight: 700,
          textAlign: 'center',
          lineHeight: 1.2,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          wordBreak: 'break-word',
        }}
        style={{ fontSize: textSize.textSize, color: useDarkColor ? '#fff' : undefined }}
      >
        {text}
      </Box>
      {lastScore !== undefined && (
        <Box
          component="span"
          aria-hidden
          data-role="last-score"
          sx={{
            position: 'absolute',
            top: 8,
            left: 10,
            fontFamily: (t) => t.typography.fontFamily,
            fontSize: 13,
            fontWeight: 700,
            color: useDarkColor ? '#dcedc8' : 'text.secondary',
          }}
        >
          {lastScore}
        </Box>
      )}
      {badge !== undefined && badge > 0 && (
        <Box
          component="span"
          aria-hidden
          data-testid="tile-badge"
          sx={{
            position: 'absolute',
            top: 6,
            right: 6,
            minWidth: 24,
            height: 24,
            px: '6px',
            borderRadius: '12px',
            bgcolor: '#b71c1c',
            color: '#fff',
            fontSize: 13,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {badge > 999 ? '999+' : badge}
        </Box>
      )}
      {isCompleted && (
        <CheckCircle
          data-testid="completed-mark"
          aria-hidden
          sx={{ position: 'absolute', top: 5, right: 5, fontSize: 28, color: '#4caf50' }}
        />
      )}
    </ButtonBase>
  );
}
