/** Deeper values are refused: a cycle or a hostile file must end in an error, not a stack overflow. */
export const MAX_DEPTH = 256;
