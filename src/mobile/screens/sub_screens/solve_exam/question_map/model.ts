import { statusAt, type PassAnswers, type PositionStatus } from '../pass_questions';

export const QUESTION_MAP = 'Soru Haritası';

export interface MapCell {
  /** Zero-based position. */
  readonly position: number;
  readonly state: PositionStatus;
  readonly current: boolean;
  /** What a screen reader names the cell, for example "Soru 3, boş, şu anki soru". */
  readonly label: string;
}

const STATE_WORDS: Record<PositionStatus, string> = {
  right: 'doğru',
  wrong: 'yanlış',
  empty: 'boş',
  answered: 'cevaplandı',
};

/** One cell per position, in pass order. */
export function mapCells(state: PassAnswers, qnLength: number, currentIndex: number): MapCell[] {
  const cells: MapCell[] = [];
  for (let position = 0; position < qnLength; position++) {
    const s = statusAt(state, position);
    const current = position === currentIndex;
    const label = `Soru ${position + 1}, ${STATE_WORDS[s]}${current ? ', şu anki soru' : ''}`;
    cells.push({ position, state: s, current, label });
  }
  return cells;
}
