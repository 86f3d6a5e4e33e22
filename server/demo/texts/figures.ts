// What the generated pictures show; the questions about them read the same numbers.

/** Seven numbered regions, drawn as a schematic (not to scale). */
export const REGION_NUMBERS: Record<number, string> = {
  1: 'Marmara',
  2: 'Ege',
  3: 'Akdeniz',
  4: 'İç Anadolu',
  5: 'Karadeniz',
  6: 'Doğu Anadolu',
  7: 'Güneydoğu Anadolu',
};

/** Score bands and how many pupils fell into each; the questions read this chart. */
export const SCORE_BANDS: readonly (readonly [string, number])[] = [
  ['0-20', 2],
  ['21-40', 5],
  ['41-60', 9],
  ['61-80', 12],
  ['81-100', 4],
];
