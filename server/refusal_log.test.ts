/*
 * Runs the refusal log against a real pino logger whose destination parses each written line back
 * into an object, so the expectations compare what is actually output. Closing the log forces out
 * the counted summary without waiting for the window's timer.
 */
import pino from 'pino';
import { RefusalLog, clip } from './refusal_log';

function logged() {
  const lines: any[] = [];
  const log = pino(
    { level: 'info' },
    { write: (line: string) => void lines.push(JSON.parse(line)) },
  );
  return { log, lines };
}

describe('the refusal log', () => {
  it('logs a kind once per address in a window and counts the rest into one line', () => {
    const { log, lines } = logged();
    const refusals = new RefusalLog(log, { maxKeys: 3 });
    for (let i = 0; i < 50; i++) refusals.note('refused', '10.0.0.1');
    refusals.note('refused', '10.0.0.2');
    refusals.note('other kind', '10.0.0.1');
    // past the budget of remembered pairs, only counted
    for (let i = 3; i < 100; i++) refusals.note('refused', `10.0.0.${i}`);
    expect(lines.map((l) => [l.msg, l.address])).toEqual([
      ['refused', '10.0.0.1'],
      ['refused', '10.0.0.2'],
      ['other kind', '10.0.0.1'],
    ]);
    // Three pairs filled the budget of 3, so the rest was counted: 49 repeats from the first
    // address plus the 97 addresses numbered 3 to 99. The address set stops at 3 as well, and
    // 'other kind' gets no summary because nothing of it was left unlogged.
    refusals.close();
    expect(lines.slice(3)).toEqual([
      expect.objectContaining({ kind: 'refused', times: 49 + 97, addresses: 3 }),
    ]);
    // a new window logs each again
    lines.length = 0;
    const next = new RefusalLog(log);
    next.note('refused', '10.0.0.1');
    expect(lines).toHaveLength(1);
    next.close();
  });

  it.each([
    ['a short value', 'https://a.example', 'https://a.example'],
    ['an 8 KB value', 'x'.repeat(8192), `${'x'.repeat(64)}… (8192 characters)`],
  ])('shows %s as at most a short prefix', (_what, value, shown) => {
    expect(clip(value)).toBe(shown);
    const { log, lines } = logged();
    const refusals = new RefusalLog(log);
    refusals.note('refused', value, { origin: value });
    expect(lines[0]).toMatchObject({ address: shown, origin: shown });
    refusals.close();
  });
});
