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

/** Pages a day Ayşe read, Monday to Friday: the reading chart and its questions. */
export const READING_DAYS: readonly (readonly [string, string, number])[] = [
  ['Pzt', 'Pazartesi', 20],
  ['Salı', 'Salı', 35],
  ['Çrş', 'Çarşamba', 25],
  ['Prş', 'Perşembe', 40],
  ['Cuma', 'Cuma', 30],
];

/** A picture question carries its own wording, since the question is the picture alone. */
export interface FigureQuestion {
  file: string;
  prompt: string;
}

export const MAP_QUESTIONS: readonly (FigureQuestion & { region: number })[] = [1, 4, 6, 7].map(
  (region) => ({
    region,
    file: `soru_harita_${region}.svg`,
    prompt: `Şematik haritada ${region} numarayla gösterilen coğrafi bölge hangisidir?`,
  }),
);

export const SCORE_QUESTIONS = {
  mode: {
    file: 'soru_puan_mod.svg',
    prompt: 'Grafiğe göre en çok öğrencinin bulunduğu puan aralığı (mod) hangisidir?',
  },
  total: { file: 'soru_puan_toplam.svg', prompt: 'Grafiğe göre sınıfta kaç öğrenci vardır?' },
  above60: {
    file: 'soru_puan_ust.svg',
    prompt: 'Grafiğe göre 60 puanın üzerinde kaç öğrenci vardır?',
  },
  upTo40: {
    file: 'soru_puan_alt.svg',
    prompt: 'Grafiğe göre 40 ve daha az puan alan kaç öğrenci vardır?',
  },
} satisfies Record<string, FigureQuestion>;

export const READING_QUESTIONS = {
  mostDay: {
    file: 'soru_okuma_gun.svg',
    prompt: 'Grafiğe göre Ayşe en çok sayfayı hangi gün okumuştur?',
  },
  total: {
    file: 'soru_okuma_toplam.svg',
    prompt: 'Grafiğe göre Ayşe bu beş günde toplam kaç sayfa okumuştur?',
  },
  average: {
    file: 'soru_okuma_ortalama.svg',
    prompt: 'Grafiğe göre Ayşe günde ortalama kaç sayfa okumuştur?',
  },
} satisfies Record<string, FigureQuestion>;

/** 1, 3, 5, 7 dots in the first four steps. */
export const PATTERN_STEPS: readonly number[] = [1, 3, 5, 7];

export const PATTERN_QUESTION: FigureQuestion = {
  file: 'soru_oruntu.svg',
  prompt: 'Şekildeki örüntü aynı kuralla sürerse 5. adımda kaç nokta olur?',
};
