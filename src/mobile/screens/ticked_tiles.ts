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
