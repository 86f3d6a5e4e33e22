/*
 * Runs intToDate and intToTime on the same instants. In the table the zone is fixed and the
 * expected text is written out, so those rows do not depend on the machine they run on. The last
 * test gives no zone and builds its expectation from the local getters of Date, which use the zone
 * of the running process.
 */
import { DateFormatHelper } from './date_format_helper';

describe('DateFormatHelper', () => {
  it.each([
    // instant, time zone, date, time
    [Date.UTC(2027, 5, 20, 7, 15), 'Europe/Istanbul', '20/06/2027', '10:15'],
    [Date.UTC(2027, 5, 20, 7, 15), 'UTC', '20/06/2027', '07:15'],
    // Past midnight in Istanbul while still the day before in UTC.
    [Date.UTC(2027, 0, 4, 22, 30), 'Europe/Istanbul', '05/01/2027', '01:30'],
    [Date.UTC(2027, 0, 4, 22, 30), 'UTC', '04/01/2027', '22:30'],
    // Midnight is 00, never 24; single digits are padded.
    [Date.UTC(2026, 8, 1, 21, 5), 'Europe/Istanbul', '02/09/2026', '00:05'],
    [0, 'Europe/Istanbul', '01/01/1970', '02:00'],
    [0, 'UTC', '01/01/1970', '00:00'],
    [0, 'America/New_York', '31/12/1969', '19:00'],
    [Date.UTC(2026, 11, 31, 23, 59, 59, 999), 'UTC', '31/12/2026', '23:59'],
  ])('%i in %s is %s %s', (ms, zone, date, time) => {
    expect(DateFormatHelper.intToDate(ms, zone)).toBe(date);
    expect(DateFormatHelper.intToTime(ms, zone)).toBe(time);
  });

  it('uses the device time zone when none is given', () => {
    const ms = Date.UTC(2027, 5, 20, 7, 15);
    const local = new Date(ms);
    const pad = (n: number) => String(n).padStart(2, '0');
    // getMonth counts from 0, so June comes back as 5 and needs the + 1 to print as 06.
    expect(DateFormatHelper.intToDate(ms)).toBe(
      `${pad(local.getDate())}/${pad(local.getMonth() + 1)}/${local.getFullYear()}`,
    );
    expect(DateFormatHelper.intToTime(ms)).toBe(
      `${pad(local.getHours())}:${pad(local.getMinutes())}`,
    );
  });
});
