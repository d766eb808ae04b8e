/*
 * Checks local, zoned and date-only texts against the instants they should parse to, and that
 * malformed ones are refused.
 */
import { localIsoString, parseIsoDateTime } from './isoTime';

describe('ISO date-times', () => {
  it('round-trips local time and parses zoned and space-separated forms', () => {
    const d = new Date(2025, 2, 5, 15, 5, 0, 120);
    expect(parseIsoDateTime(localIsoString(d))!.getTime()).toBe(d.getTime());
    expect(parseIsoDateTime('2025-03-05 15:05:00')!.getTime()).toBe(new Date(2025, 2, 5, 15, 5).getTime());
    expect(parseIsoDateTime('2025-03-05T10:00:00Z')!.getTime()).toBe(Date.UTC(2025, 2, 5, 10));
    expect(parseIsoDateTime('2025-03-05')!.getTime()).toBe(new Date(2025, 2, 5).getTime());
  });

  // The last three fit the pattern and fail later: 30 February, for one, rolls on to March, so the
  // month read back differs.
  it.each(['', 'yesterday', '2025-13-01T00:00:00', '2025-02-30', '2025-03-05T25:00'])('%j does not parse', (t) => {
    expect(parseIsoDateTime(t)).toBeUndefined();
  });
});
