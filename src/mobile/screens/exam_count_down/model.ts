// What the countdown shows for an end instant at a given moment.

/** Whole parts left; a part is absent where the rules leave it out. */
export type Remaining =
  | { readonly kind: 'ended' }
  | {
      readonly kind: 'running';
      readonly days?: number;
      readonly hours?: number;
      readonly minutes?: number;
      /** Computed, never shown. */
      readonly seconds: number;
    };

const DAY = 86_400;
const HOUR = 3_600;
const MINUTE = 60;

/** The remaining time from `now` to `end`, both in milliseconds since 1970. */
export function remainingTime(end: number, now: number): Remaining {
  const total = Math.floor((end - now) / 1000);
  if (total < 1) return { kind: 'ended' };
  let rest = total;
  let days: number | undefined;
  if (rest >= DAY) {
    days = Math.floor(rest / DAY);
    rest %= DAY;
  }
  let hours: number | undefined;
  if (rest >= HOUR) {
    hours = Math.floor(rest / HOUR);
    rest %= HOUR;
  } else if (days !== undefined) {
    hours = 0;
  }
  let minutes: number | undefined;
  if (rest >= MINUTE) {
    minutes = Math.floor(rest / MINUTE);
    rest %= MINUTE;
  } else if (hours !== undefined) {
    minutes = 0;
  }
  return { kind: 'running', days, hours, minutes, seconds: rest };
}

/** A value card: the number over its label; a divider has ":" and no label. */
export type ValueCard =
  | { readonly kind: 'value'; readonly number: string; readonly label: string }
  | { readonly kind: 'divider' };

/** Below 10 with a leading zero (07); otherwise plain decimal (124). */
export function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The row of value cards, in order, each present only with its part. */
export function valueCards(r: Remaining): ValueCard[] {
  if (r.kind === 'ended') return [];
  const cards: ValueCard[] = [];
  if (r.days !== undefined) {
    cards.push({ kind: 'value', number: twoDigits(r.days), label: 'GÜN' }, { kind: 'divider' });
  }
  if (r.hours !== undefined) {
    cards.push({ kind: 'value', number: twoDigits(r.hours), label: 'SAAT' }, { kind: 'divider' });
  }
  if (r.minutes !== undefined) {
    cards.push({ kind: 'value', number: twoDigits(r.minutes), label: 'DAKİKA' });
  }
  return cards;
}

/** The remaining time as one sentence, for screen readers (the cards are drawn for the eye). */
export function spokenRemaining(r: Remaining): string {
  if (r.kind === 'ended') return ENDED_TEXT;
  const parts: string[] = [];
  if (r.days !== undefined) parts.push(`${r.days} gün`);
  if (r.hours !== undefined) parts.push(`${r.hours} saat`);
  if (r.minutes !== undefined) parts.push(`${r.minutes} dakika`);
  if (parts.length === 0) return 'Sınava bir dakikadan az kaldı';
  return `Sınava ${parts.join(', ')} kaldı`;
}

export const ENDED_TEXT = 'Sınavınızda Başarılar';
