import { BarChart } from '@mui/x-charts/BarChart';
import { prefersReducedMotion } from '../../../platform/motion';
import { useThemeMode } from '../../../platform/theme_mode';
import type { DayAnswers } from './model';

/** The answers of each day as bars; drawn for the eye only, the figures are also in text. */
export default function AnswersChart({ days }: { days: readonly DayAnswers[] }) {
  const dark = useThemeMode() === 'dark';
  // With no answers yet the axis would span 0 to 0 and label its one tick with a fraction.
  const empty = days.every((d) => d.answered === 0);
  return (
    <BarChart
      height={200}
      hideLegend
      skipAnimation={prefersReducedMotion()}
      margin={{ top: 10, right: 8, bottom: 0, left: 0 }}
      xAxis={[
        {
          scaleType: 'band',
          data: days.map((d) => d.label),
          tickInterval: (_value, index) => index % 7 === 2,
          tickLabelStyle: { fontSize: 11 },
        },
      ]}
      yAxis={[
        {
          width: 32,
          min: 0,
          max: empty ? 1 : undefined,
          tickMinStep: 1,
          tickLabelStyle: { fontSize: 11 },
        },
      ]}
      series={[
        {
          data: days.map((d) => d.answered),
          label: 'Cevap',
          color: dark ? '#9ccc65' : '#558b2f',
        },
      ]}
      slotProps={{ tooltip: { trigger: 'none' } }}
    />
  );
}
