/*
 * Draws a button and the bottom sheet it opens, where each position of a pass is a numbered cell.
 * The sheet gets its cells from mapCells over the controller's answers, colours cells and legend
 * from one table, and focuses the current cell once mounted. A tap goes out through onJump and
 * then closes the sheet. The sheet does not move the controller itself, so whoever places the
 * button decides what a jump does.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import GridViewIcon from '@mui/icons-material/GridView';
import { useEffect, useRef } from 'react';
import { AppUtils, useCloseOverlay } from '../../../../../core/utils/app_utils';
import { useUpdateGroup } from '../../../../../platform/update_groups';
import { EMPTY_TEXT, NEUTRAL, RIGHT_FILL, UNJUDGED_FILL, WRONG_FILL } from '../colors';
import { SOLVE_EXAM_GROUP, type SolveExamController } from '../model';
import { answersOf, type PositionStatus } from '../pass_questions';
import { mapCells, QUESTION_MAP } from './model';

/**
 * Keyed by the whole of PositionStatus, so a status added there does not compile until it has a
 * fill here.
 */
const FILL: Record<PositionStatus, string> = {
  right: RIGHT_FILL,
  wrong: WRONG_FILL,
  empty: NEUTRAL,
  answered: UNJUDGED_FILL,
};

/**
 * The current cell is missing here because being current is not a status: it can go with any of
 * them, so its swatch is drawn on its own after these.
 */
const LEGEND: [PositionStatus, string][] = [
  ['right', 'Doğru'],
  ['wrong', 'Yanlış'],
  ['empty', 'Boş'],
];

/** The app bar button that opens the map of the pass's positions. */
export function QuestionMapButton({
  controller,
  onJump,
}: {
  controller: SolveExamController;
  onJump: (index: number) => void;
}) {
  return (
    <IconButton
      color="inherit"
      aria-label={QUESTION_MAP}
      aria-haspopup="dialog"
      onClick={() =>
        void AppUtils.bottomSheet(<QuestionMapSheet controller={controller} onJump={onJump} />, {
          useDarkColor: true,
        })
      }
    >
      <GridViewIcon />
    </IconButton>
  );
}

/** Numbered cells coloured by how each position stands; a tap (or Enter) jumps there. */
function QuestionMapSheet({
  controller,
  onJump,
}: {
  controller: SolveExamController;
  onJump: (index: number) => void;
}) {
  useUpdateGroup(controller, SOLVE_EXAM_GROUP);
  const close = useCloseOverlay();
  const current = useRef<HTMLButtonElement>(null);
  // Worked out anew on each render from the controller's own lists, so the sheet keeps no copy of
  // the answers that could go stale.
  const cells = mapCells(answersOf(controller), controller.qnLength, controller.currentIndex);
  // The ref is already attached when this runs, as effects follow the commit. The empty dependency
  // list matters: focusing again on a later render would pull a keyboard user back from the cell
  // they had moved to. With no current cell the ref is null and nothing is focused.
  useEffect(() => {
    current.current?.focus();
  }, []);

  return (
    <Box sx={{ p: 2, color: '#fff', maxHeight: '70vh', display: 'flex', flexDirection: 'column' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>
        {QUESTION_MAP}
      </Typography>
      <Box aria-hidden sx={{ display: 'flex', gap: 2, mb: 1, fontSize: 13 }}>
        {LEGEND.map(([state, word]) => (
          <Box key={state} sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            <Box sx={{ width: 14, height: 14, borderRadius: '3px', ...cellLook(state) }} />
            {word}
          </Box>
        ))}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <Box sx={{ width: 14, height: 14, borderRadius: '3px', outline: '2px solid #fff' }} />
          Şu anki
        </Box>
      </Box>
      <Box
        role="group"
        aria-label={QUESTION_MAP}
        data-testid="question-map"
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fill, minmax(48px, 1fr))',
          gap: '8px',
          overflowY: 'auto',
          p: '4px',
        }}
      >
        {cells.map((cell) => (
          <ButtonBase
            key={cell.position}
            ref={cell.current ? current : undefined}
            focusRipple
            aria-label={cell.label}
            aria-current={cell.current ? 'step' : undefined}
            onClick={() => {
              // The jump is reported before the sheet closes, so if onJump throws, the sheet stays
              // open.
              onJump(cell.position);
              close();
            }}
            sx={{
              height: 48,
              borderRadius: '6px',
              fontWeight: 700,
              fontSize: 16,
              color: '#fff',
              ...cellLook(cell.state),
              ...(cell.current && { outline: '3px solid #fff', outlineOffset: '1px' }),
              '&.Mui-focusVisible': { outline: '3px solid #ffeb3b', outlineOffset: '1px' },
            }}
          >
            {cell.position + 1}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The border is 2px wide for each status and merely transparent when not empty, so the room inside
 * a cell does not change with its status. The current cell is marked by an outline instead, which
 * takes no space in the grid and leaves the border free to show the status.
 */
function cellLook(state: PositionStatus) {
  return {
    bgcolor: FILL[state],
    border: state === 'empty' ? `2px solid ${EMPTY_TEXT}` : '2px solid transparent',
  };
}
