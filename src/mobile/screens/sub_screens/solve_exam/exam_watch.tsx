import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import type { Stopwatch } from './model';
import { formatElapsed } from './model';
import { NEUTRAL } from './colors';

/**
 * The pass clock. It wakes just after each whole second of the stopwatch, so the text changes
 * every second without skipping one; a late wake-up (hidden tab, busy device) still reads the
 * right time, because the time comes from the stopwatch, not from counting ticks.
 */
export function ExamWatch({ stopWatch }: { stopWatch: Stopwatch }) {
  const [, setTick] = useState(0);
  const micro = stopWatch.elapsedMicroseconds;
  useEffect(() => {
    const untilNextSecond = 1000 - (Math.floor(micro / 1000) % 1000) + 5;
    const timer = setTimeout(() => setTick((t) => t + 1), untilNextSecond);
    return () => clearTimeout(timer);
  });
  return (
    <Box
      role="timer"
      aria-label="Geçen süre"
      sx={{
        bgcolor: NEUTRAL,
        color: '#fff',
        fontSize: 18,
        px: '10px',
        py: '2px',
        borderRadius: '8px',
        boxShadow: 2,
        fontVariantNumeric: 'tabular-nums',
        border: '1px solid #303030',
      }}
    >
      {formatElapsed(micro)}
    </Box>
  );
}
