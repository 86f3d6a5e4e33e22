import Box from '@mui/material/Box';
import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { afterNextPaint } from '../../../platform/after_paint';

/** Space between rows, between columns and around the grid, in CSS pixels. */
export const GRID_GAP = 10;

/**
 * Tiles drawn with the grid's first paint: more than a phone screen holds. The rest follow in the
 * frames after it, so a long list opens as fast as a short one.
 */
export const FIRST_PAINT_TILES = 16;

/** The phone frame's widest column; the width assumed before the grid has been laid out. */
const FALLBACK_WIDTH = 480;

export interface MyCategoryGridProps {
  itemCount: number;
  /**
   * Builds the tile at `position`. `tileSize` is the side a square tile takes in its column: half
   * the grid's width less the gaps.
   */
  itemBuilder: (position: number, tileSize: number) => ReactNode;
}

function tileSizeFor(width: number): number {
  return Math.max(0, Math.floor((width - 3 * GRID_GAP) / 2));
}

/** The two-column grid of square tiles; only as tall as its tiles, scrolling when they need more. */
export function MyCategoryGrid({ itemCount, itemBuilder }: MyCategoryGridProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(() =>
    typeof window === 'undefined' ? FALLBACK_WIDTH : Math.min(window.innerWidth, FALLBACK_WIDTH),
  );
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const [complete, setComplete] = useState(() => itemCount <= FIRST_PAINT_TILES);
  useEffect(() => {
    if (complete) return;
    return afterNextPaint(() => startTransition(() => setComplete(true)));
  }, [complete]);

  const tileSize = tileSizeFor(width);
  const shown = complete ? itemCount : Math.min(itemCount, FIRST_PAINT_TILES);
  const tiles: ReactNode[] = [];
  for (let position = 0; position < shown; position++) {
    tiles.push(
      <Box key={position} role="listitem" sx={{ display: 'flex', justifyContent: 'center' }}>
        {itemBuilder(position, tileSize)}
      </Box>,
    );
  }
  return (
    <Box
      ref={ref}
      data-testid="category-grid"
      sx={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto', width: '100%' }}
    >
      <Box
        role="list"
        aria-busy={complete ? undefined : true}
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(2, ${tileSize}px)`,
          gridAutoRows: `${tileSize}px`,
          gap: `${GRID_GAP}px`,
          p: `${GRID_GAP}px`,
          justifyContent: 'center',
        }}
      >
        {tiles}
      </Box>
    </Box>
  );
}
