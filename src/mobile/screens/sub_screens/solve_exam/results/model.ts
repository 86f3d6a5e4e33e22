/** What the results read of a finished pass. */
export interface PassCounts {
  correctCount: number;
  wrongCount: number;
  emptyCount: number;
  qnLength: number;
}

/** A count's share of the pass in whole percent, computed in doubles and cut toward zero. */
export function pct(count: number, qnLength: number): number {
  return Math.trunc((count / qnLength) * 100);
}

export type Verdict = { kind: 'success'; correctShare: number } | { kind: 'fail' };

export interface Shares {
  correct: number;
  wrong: number;
  empty: number;
}

export function sharesOf(c: PassCounts): Shares {
  return {
    correct: pct(c.correctCount, c.qnLength),
    wrong: pct(c.wrongCount, c.qnLength),
    empty: pct(c.emptyCount, c.qnLength),
  };
}

/** More than half wrong fails; otherwise at most half empty succeeds. The right share is not asked. */
export function verdictOf(shares: Shares): Verdict {
  if (shares.wrong > 50) return { kind: 'fail' };
  return shares.empty <= 50 ? { kind: 'success', correctShare: shares.correct } : { kind: 'fail' };
}

export function verdictText(verdict: Verdict): string {
  return verdict.kind === 'success'
    ? `Tebrikler!\nSoruları %${verdict.correctShare} doğru yaptınız!`
    : 'Başarısız!\nTekrar Deneyin.';
}

export interface ChartSection {
  id: 'right' | 'wrong' | 'empty';
  value: number;
  title: string;
}

export function chartSections(shares: Shares): ChartSection[] {
  return [
    { id: 'right', value: shares.correct, title: `Doğru\n %${shares.correct}` },
    { id: 'wrong', value: shares.wrong, title: `Yanlış\n %${shares.wrong}` },
    { id: 'empty', value: shares.empty, title: `Boş\n %${shares.empty}` },
  ];
}
