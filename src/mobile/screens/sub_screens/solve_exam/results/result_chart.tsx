import { PieChart } from '@mui/x-charts/PieChart';
import type { PieArcLabelProps } from '@mui/x-charts/PieChart';
import { prefersReducedMotion } from '../../../../../platform/motion';
import type { ChartSection } from './model';
import { EMPTY_FILL, RIGHT_FILL, WRONG_FILL } from '../colors';

const COLOURS: Record<ChartSection['id'], string> = {
  right: RIGHT_FILL,
  wrong: WRONG_FILL,
  empty: EMPTY_FILL,
};

const HOLE = 50;
const RING = 80;
const GAP_DEGREES = 3;

/** A section title over two lines, in white bold 14, at the middle of the ring. */
function TwoLineLabel(props: PieArcLabelProps) {
  const { startAngle, endAngle, arcLabelRadius, formattedArcLabel, hidden } = props;
  if (hidden || !formattedArcLabel) return null;
  // The arc's angles are radians clockwise from twelve o'clock.
  const middle = (startAngle + endAngle) / 2 - Math.PI / 2;
  const x = Math.cos(middle) * arcLabelRadius;
  const y = Math.sin(middle) * arcLabelRadius;
  const lines = formattedArcLabel.split('\n');
  return (
    <text
      x={x}
      y={y}
      textAnchor="middle"
      fill="#fff"
      style={{ fontWeight: 700, fontSize: 14, pointerEvents: 'none' }}
    >
      {lines.map((line, i) => (
        <tspan key={i} x={x} dy={i === 0 ? `${-(lines.length - 1) * 0.6 + 0.35}em` : '1.2em'}>
          {line}
        </tspan>
      ))}
    </text>
  );
}

/** The ring of right, wrong and empty shares; sections in proportion to their values. */
export default function ResultChart({
  sections,
  height,
}: {
  sections: ChartSection[];
  height: number;
}) {
  const outer = Math.max(HOLE + 20, Math.min(HOLE + RING, height / 2 - 4));
  const shown = sections.filter((s) => s.value > 0);
  return (
    <PieChart
      height={height}
      hideLegend
      skipAnimation={prefersReducedMotion()}
      margin={{ top: 0, right: 0, bottom: 0, left: 0 }}
      slots={{ pieArcLabel: TwoLineLabel }}
      slotProps={{ tooltip: { trigger: 'none' }, pieArc: { strokeWidth: 0 } }}
      series={[
        {
          // An empty section would still take a gap of its own.
          data: shown.map((s) => ({
            id: s.id,
            value: s.value,
            label: s.title,
            color: COLOURS[s.id],
          })),
          innerRadius: HOLE,
          outerRadius: outer,
          arcLabelRadius: (HOLE + outer) / 2,
          // A ring of one section is drawn whole, without a gap in it.
          paddingAngle: shown.length > 1 ? GAP_DEGREES : 0,
          arcLabel: (item) => item.label ?? '',
          sortingValues: 'none',
        },
      ]}
    />
  );
}
