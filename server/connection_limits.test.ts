/*
 * Checks that the default cap is the descriptor limit minus 256, held between 32 and 65,536.
 */
import { defaultTotalConnections } from './connection_limits';

describe('the total connection cap', () => {
  it.each([
    [4096, 3840],
    [20_000, 19_744],
    [1024, 768],
    [200, 32],
    [1_048_576, 65_536],
  ])('follows a descriptor limit of %s: %i', (limit, cap) => {
    expect(defaultTotalConnections(limit)).toBe(cap);
  });
});
