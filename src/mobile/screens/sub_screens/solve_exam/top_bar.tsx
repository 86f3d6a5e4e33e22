/*
 * Draws four labelled counters in a row and hangs the running clock over the lower edge of the
 * bar. It keeps no state and subscribes to nothing for the counters: the numbers are read from the
 * controller during render, so the parent has to render again after an answer or a move.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { EMPTY_TEXT, NEUTRAL, RIGHT_TEXT, WRONG_TEXT } from './colors';
import { ExamWatch } from './exam_watch';
import type { SolveExamController } from './model';

/**
 * Takes the value as ready text because the first column shows a fraction such as 2/3, not a plain
 * number.
 */
function _countText(label: string, value: string, color: string) {
  return (
    <Box sx={{ textAlign: 'center', color, fontWeight: 700 }}>
      <Typography component="div" sx={{ fontWeight: 700, fontSize: 15, color }}>
        {label}
      </Typography>
      <Typography component="div" sx={{ fontWeight: 700, fontSize: 17, color }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The counter bar of the pass, with the clock over its lower edge. */
export function SolveExamTopBar({ controller }: { controller: SolveExamController }) {
  // currentIndex counts from zero, hence the added one. The bar's bottom padding and margin leave
  // room for the clock, which is placed 14 pixels below the edge.
  const c = controller;
  return (
    <Box sx={{ position: 'relative', mx: '6px', mt: '6px', mb: '20px', flexShrink: 0 }}>
      <Box
        role="group"
        aria-label="Sayaçlar"
        sx={{
          bgcolor: NEUTRAL,
          borderRadius: '4px',
          boxShadow: 1,
          display: 'flex',
          justifyContent: 'space-evenly',
          pt: '8px',
          pb: '20px',
        }}
      >
        {_countText('Soru', `${c.currentIndex + 1}/${c.qnLength}`, '#fff')}
        {_countText('Doğru', String(c.correctCount), RIGHT_TEXT)}
        {_countText('Yanlış', String(c.wrongCount), WRONG_TEXT)}
        {_countText('Boş', String(c.emptyCount), EMPTY_TEXT)}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: -14,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <ExamWatch stopWatch={c.stopWatch} />
      </Box>
    </Box>
  );
}
