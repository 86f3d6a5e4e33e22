// Dates and times as the Turkish reader expects them, in the device's time zone unless one is
// given (tests fix one).
const LOCALE = 'tr-TR';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(kind: 'date' | 'time', timeZone: string | undefined): Intl.DateTimeFormat {
  const key = `${kind}|${timeZone ?? ''}`;
  let f = formatters.get(key);
  if (!f) {
    f =
      kind === 'date'
        ? new Intl.DateTimeFormat(LOCALE, {
            day: '2-digit',
            month: '2-digit',
            year: 'numeric',
            timeZone,
          })
        : new Intl.DateTimeFormat(LOCALE, {
            hour: '2-digit',
            minute: '2-digit',
            hourCycle: 'h23',
            timeZone,
          });
    formatters.set(key, f);
  }
  return f;
}

function part(parts: Intl.DateTimeFormatPart[], type: Intl.DateTimeFormatPartTypes): string {
  return parts.find((p) => p.type === type)?.value ?? '';
}

export class DateFormatHelper {
  /** "dd/MM/yyyy" of the instant `ms` milliseconds after 1970 began. */
  static intToDate(ms: number, timeZone?: string): string {
    const parts = formatter('date', timeZone).formatToParts(ms);
    // The locale's own separator is a dot; the pieces are put together with slashes.
    return `${part(parts, 'day')}/${part(parts, 'month')}/${part(parts, 'year')}`;
  }

  /** "HH:mm" (24-hour clock) of the instant `ms` milliseconds after 1970 began. */
  static intToTime(ms: number, timeZone?: string): string {
    const parts = formatter('time', timeZone).formatToParts(ms);
    return `${part(parts, 'hour')}:${part(parts, 'minute')}`;
  }
}
