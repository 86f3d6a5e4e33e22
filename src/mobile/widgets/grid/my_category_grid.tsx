import Box from '@mui/material/Box';
import {
  defaultRangeExtractor,
  observeElementRect,
  useVirtualizer,
  type Range,
} from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Space between rows, between columns and around the grid, in CSS pixels. */
export const GRID_GAP = 10;

/** Rows drawn beyond each edge of the visible ones: Tab and a flick land on drawn tiles. */
const OVERSCAN_ROWS = 3;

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

const fallbackHeight = () => (typeof window === 'undefined' ? 800 : window.innerHeight);

/**
 * The two-column grid of square tiles; only as tall as its tiles, scrolling when they need more.
 * Only the rows on screen (and a few beyond) are drawn, so a list of hundreds opens as fast as a
 * short one; each tile still tells a screen reader its place in the whole list, and the row of the
 * tile holding the focus stays drawn, so that focus is never lost to scrolling.
 */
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

  const tileSize = tileSizeFor(width);
  const rowCount = Math.ceil(itemCount / 2);
  const [focusedRow, setFocusedRow] = useState<number | null>(null);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const rows = defaultRangeExtractor(range);
      if (focusedRow === null || focusedRow >= range.count || rows.includes(focusedRow)) {
        return rows;
      }
      return [...rows, focusedRow].sort((a, b) => a - b);
    },
    [focusedRow],
  );
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => ref.current,
    estimateSize: () => tileSize,
    gap: GRID_GAP,
    paddingStart: GRID_GAP,
    paddingEnd: GRID_GAP,
    overscan: OVERSCAN_ROWS,
    rangeExtractor,
    initialRect: { width: FALLBACK_WIDTH, height: fallbackHeight() },
    // Before layout (or where there is none) the grid is taken to be a screen tall.
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) =>
        cb(rect.height > 0 ? rect : { width: rect.width, height: fallbackHeight() }),
      ),
  });
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, tileSize]);

  const rows = virtualizer.getVirtualItems();
  return (
    <Box
      ref={ref}
      data-testid="category-grid"
      sx={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto', width: '100%' }}
    >
      <Box
        role="list"
        onFocus={(e) => {
          const at = (e.target as HTMLElement).closest<HTMLElement>('[data-grid-row]');
          if (at) setFocusedRow(Number(at.dataset.gridRow));
        }}
        onBlur={(e) => {
          if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocusedRow(null);
        }}
        sx={{ position: 'relative', height: `${virtualizer.getTotalSize()}px`, width: '100%' }}
      >
        {rows.map((row) => (
          <Box
            key={row.key}
            data-grid-row={row.index}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              height: `${tileSize}px`,
              transform: `translateY(${row.start}px)`,
              display: 'grid',
              gridTemplateColumns: `repeat(2, ${tileSize}px)`,
              gap: `${GRID_GAP}px`,
              justifyContent: 'center',
            }}
          >
            {[row.index * 2, row.index * 2 + 1]
              .filter((position) => position < itemCount)
              .map((position) => (
                <Box
                  key={position}
                  role="listitem"
                  aria-setsize={itemCount}
                  aria-posinset={position + 1}
                  sx={{ display: 'flex', justifyContent: 'center' }}
                >
                  {itemBuilder(position, tileSize)}
                </Box>
              ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
