// Turkish-aware matching: case, the dotted and dotless i, and the letters with marks all fold to
// plain Latin letters, so "ogretmen", "ÖĞRETMEN" and "öğretmen" are one term.

/** Letters whose marks do not come off by decomposition. */
const EXTRA: Record<string, string> = { ı: 'i', ß: 'ss', æ: 'ae', ø: 'o', œ: 'oe', đ: 'd', ł: 'l' };

export function foldTurkish(text: string): string {
  // Turkish lower-casing first: "I" is "ı" and "İ" is "i" in Turkish, both then "i".
  return text
    .toLocaleLowerCase('tr')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[ıßæøœđł]/g, (c) => EXTRA[c] ?? c);
}
