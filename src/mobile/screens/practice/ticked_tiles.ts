/**
 * Ticks a listing headed by its all-questions tile: a finished run of that tile ticks every tile
 * below it, also tiles added later; any other tile is ticked by a finished run of its own.
 */
export function tickAfterAll<T extends object>(
  all: T,
  rest: readonly T[],
  isDone: (tile: T) => boolean,
): (T & { readonly isCompleted: boolean })[] {
  const allDone = isDone(all);
  return [
    { ...all, isCompleted: allDone },
    ...rest.map((tile) => ({ ...tile, isCompleted: allDone || isDone(tile) })),
  ];
}

/** How many of a listing's tiles are finished, as "12 / 40 tamamlandı" says it. */
export interface DoneCount {
  readonly done: number;
  readonly total: number;
}

export function doneCountOf(tiles: readonly { readonly isCompleted: boolean }[]): DoneCount {
  return { done: tiles.filter((t) => t.isCompleted).length, total: tiles.length };
}

export function doneCountText({ done, total }: DoneCount): string {
  return `${done} / ${total} tamamlandı`;
}

/** Each tile with the score of the last finished pass of its identifier, if any. */
export function withLastScores<T extends { readonly examId: string }>(
  tiles: readonly T[],
  scoreOf: (examId: string) => string | undefined,
): (T & { readonly lastScore?: string })[] {
  return tiles.map((tile) => {
    const lastScore = scoreOf(tile.examId);
    return lastScore === undefined ? tile : { ...tile, lastScore };
  });
}
