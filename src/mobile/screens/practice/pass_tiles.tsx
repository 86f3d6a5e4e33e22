import { useEffect, type ReactNode } from 'react';
import { whenIdleAfterPaint } from '../../../platform/after_paint';
import { keptPasses } from '../../../core/services/local/kept_passes';
import { ExamButton, ExamButtonEnum } from '../../widgets/buttons/exam_button';
import { MyCategoryGrid } from '../../widgets/grid/my_category_grid';
import type { PassSubject } from '../sub_screens/solve_exam/record_pass';

/** One tile of a practice list and the pass it starts. */
export interface PassTile<Q> extends TickedTile {
  /** Read when the tile is tapped: a test's questions may first have to be read from its box. */
  readonly questions: () => readonly Q[];
  /** The name the pass shows under its counter bar. */
  readonly examName: string;
  readonly examId: string;
  /** The warning when `questions` is empty. */
  readonly emptyMessage: string;
  /** Where a finished pass of the tile is filed in the history. */
  readonly subject?: PassSubject;
  /** Names the test across its edits: an unfinished pass is kept under it. */
  readonly keepKey: string;
  /** The test's version (its `updatedAt`); a pass kept of another version is dropped. */
  readonly version: string;
}

/** What a practice list's grid shows of a tile: its name and whether it was finished. */
export interface TickedTile {
  readonly label: string;
  readonly isCompleted: boolean;
  /** The last finished pass's score ("8/10"), when there was one. */
  readonly lastScore?: string;
}

export interface PassTileGridProps<T extends TickedTile> {
  tiles: readonly T[];
  icon: ReactNode;
  onStart: (tile: T) => void;
}

/** The dark tiles of a practice list, with their completion ticks. */
export function PassTileGrid<T extends TickedTile>({ tiles, icon, onStart }: PassTileGridProps<T>) {
  // A tap looks for a kept pass of its test: the box is opened while nobody waits.
  useEffect(() => whenIdleAfterPaint(() => keptPasses.warm()), []);
  return (
    <MyCategoryGrid
      itemCount={tiles.length}
      itemBuilder={(position, size) => {
        const tile = tiles[position]!;
        return (
          <ExamButton
            icon={icon}
            text={tile.label}
            onPressed={() => onStart(tile)}
            size={size}
            isCompleted={tile.isCompleted}
            lastScore={tile.lastScore}
            textSize={ExamButtonEnum.big}
            useDarkColor
          />
        );
      }}
    />
  );
}
