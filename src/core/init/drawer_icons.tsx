// The drawer's own drawings. The social logos are simple pictures of our own, not brand files.
import type { ReactNode } from 'react';

/**
 * Leaving out size picks the default of the drawing itself, which is not the same for all: 28 for
 * most, 23 for the bird and 22 for the play button.
 */
interface DrawingProps {
  size?: number;
}

/**
 * The frame shared by the drawings here. The viewBox is always 48 by 48, so coordinates are
 * written in that square and size only scales them: at size 28 one unit is about 0.58 pixels. The
 * picture is hidden from screen readers, so the control around it has to carry the text.
 */
function Svg({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden focusable="false">
      {children}
    </svg>
  );
}

export function HouseDrawing({ size = 28 }: DrawingProps) {
  // SVG paints in document order, so the wall covers the inner edge of the roof stroke, and the
  // door and window must come after the wall to be seen.
  return (
    <Svg size={size}>
      <path
        d="M6 23 L24 7 L42 23"
        fill="none"
        stroke="#6d4c41"
        strokeWidth="4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M11 21 V42 H37 V21 L24 10 Z" fill="#ffcc80" />
      <rect x="20" y="29" width="8" height="13" rx="1" fill="#8d6e63" />
      <rect x="29" y="25" width="5" height="5" fill="#81d4fa" />
      <rect x="31" y="9" width="4" height="8" fill="#6d4c41" />
    </Svg>
  );
}

export function MegaphoneDrawing({ size = 28 }: DrawingProps) {
  // The two sound arcs take their stroke from the group around them; `fill="none"` there keeps the
  // curves from being filled as solid shapes.
  return (
    <Svg size={size}>
      <path d="M8 20 h6 l18 -10 v28 l-18 -10 h-6 z" fill="#ef5350" strokeLinejoin="round" />
      <rect x="6" y="19" width="9" height="10" rx="2" fill="#c62828" />
      <path d="M14 29 l3 11 h5 l-3 -11 z" fill="#8d6e63" />
      <g fill="none" stroke="#ffa726" strokeWidth="2.5" strokeLinecap="round">
        <path d="M37 18 q4 6 0 12" />
        <path d="M41 14 q7 10 0 20" />
      </g>
    </Svg>
  );
}

export function CalendarDrawing({ size = 28 }: DrawingProps) {
  // The day cells form four columns and three rows at x = 11 + 7c and y = 23 + 6r. The green cell
  // at 25, 29 lies exactly over column 2, row 1 (11 + 14 and 23 + 6), so it must be painted after
  // the grid and moved along with it.
  return (
    <Svg size={size}>
      <rect
        x="6"
        y="9"
        width="36"
        height="33"
        rx="4"
        fill="#eceff1"
        stroke="#90a4ae"
        strokeWidth="1.5"
      />
      <path d="M6 13 a4 4 0 0 1 4 -4 h28 a4 4 0 0 1 4 4 v6 h-36 z" fill="#e53935" />
      <rect x="14" y="5" width="4" height="9" rx="2" fill="#546e7a" />
      <rect x="30" y="5" width="4" height="9" rx="2" fill="#546e7a" />
      <g fill="#78909c">
        {[0, 1, 2, 3].map((c) =>
          [0, 1, 2].map((r) => (
            <rect key={`${c}${r}`} x={11 + c * 7} y={23 + r * 6} width="5" height="4" rx="1" />
          )),
        )}
      </g>
      <rect x="25" y="29" width="5" height="4" rx="1" fill="#43a047" />
    </Svg>
  );
}

export function HourglassDrawing({ size = 28 }: DrawingProps) {
  // The glass runs from y 8 to 40, exactly between the two caps, and narrows to 6 units at y 24.
  // The upper sand ends at y 21 and the lower heap peaks at y 31; the thin line from 22 to 31
  // joins them as the falling stream.
  return (
    <Svg size={size}>
      <rect x="10" y="4" width="28" height="4" rx="2" fill="#8d6e63" />
      <rect x="10" y="40" width="28" height="4" rx="2" fill="#8d6e63" />
      <path
        d="M13 8 h22 c0 9 -8 12 -8 16 c0 4 8 7 8 16 h-22 c0 -9 8 -12 8 -16 c0 -4 -8 -7 -8 -16 z"
        fill="#e1f5fe"
        stroke="#90a4ae"
        strokeWidth="1.5"
      />
      <path d="M17 13 h14 c-1 4 -5 6 -7 8 c-2 -2 -6 -4 -7 -8 z" fill="#ffb300" />
      <path d="M16 39 c1 -5 6 -7 8 -8 c2 1 7 3 8 8 z" fill="#ffb300" />
      <line x1="24" y1="22" x2="24" y2="31" stroke="#ffb300" strokeWidth="1.5" />
    </Svg>
  );
}

/** A small blue bird in flight. */
export function BirdLogo({ size = 23 }: DrawingProps) {
  // One closed path makes up the whole bird, so a single fill colours it.
  return (
    <Svg size={size}>
      <path
        d="M5 30 c6 1 11 -1 14 -4 c-4 0 -6 -3 -6 -5 c2 0 3 0 4 -1 c-4 -1 -6 -5 -6 -8 c1 1 3 1 4 1 c-3 -3 -3 -7 -2 -10 c5 6 11 9 17 9 c0 -6 6 -9 11 -6 c2 0 3 -1 5 -2 c-1 2 -2 3 -3 4 c1 0 3 0 4 -1 c-1 2 -2 3 -4 4 c0 12 -10 23 -24 23 c-5 0 -10 -1 -14 -4 z"
        fill="#1e88e5"
      />
    </Svg>
  );
}

/** A camera outline, tinted deep orange. */
export function CameraLogo({ size = 28 }: DrawingProps) {
  // A stroke is centred on its edge: the 4 wide outline of the square from 5 to 43 reaches from 3
  // to 45 and so stays inside the viewBox. With no fill, the background shows through the body and
  // the lens.
  return (
    <Svg size={size}>
      <rect
        x="5"
        y="5"
        width="38"
        height="38"
        rx="11"
        fill="none"
        stroke="#ff5722"
        strokeWidth="4"
      />
      <circle cx="24" cy="24" r="8.5" fill="none" stroke="#ff5722" strokeWidth="4" />
      <circle cx="35" cy="13" r="2.6" fill="#ff5722" />
    </Svg>
  );
}

/** A red rounded rectangle with a white play triangle. */
export function PlayButtonLogo({ size = 22 }: DrawingProps) {
  // The triangle spans y 17 to 31 and the rectangle y 9 to 39, so both are centred on 24; moving
  // one means moving the other.
  return (
    <Svg size={size}>
      <rect x="2" y="9" width="44" height="30" rx="9" fill="#e53935" />
      <path d="M20 17 L32 24 L20 31 Z" fill="#fff" />
    </Svg>
  );
}
