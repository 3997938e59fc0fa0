/*
 * Checks the date reader against strict input and against both writers.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDate, toLocalIso, toUtcIso } from './isoDate';

describe('parseIsoDate', () => {
  // Texts without a zone are compared with the local Date constructor, those with one with
  // Date.UTC, so the rows hold in whatever zone the tests run. An offset is subtracted:
  // 09:30:15+05:30 is 04:00:15 UTC.
  it.each([
    ['2026-03-03', new Date(2026, 2, 3).getTime()],
    ['2026-03-03T09:30', new Date(2026, 2, 3, 9, 30).getTime()],
    ['2026-03-03T09:30:15.250', new Date(2026, 2, 3, 9, 30, 15, 250).getTime()],
    ['2026-03-03T09:30:15.250123', new Date(2026, 2, 3, 9, 30, 15, 250).getTime()],
    ['2026-03-03T09:30:15Z', Date.UTC(2026, 2, 3, 9, 30, 15)],
    ['2026-03-03T09:30:15+05:30', Date.UTC(2026, 2, 3, 4, 0, 15)],
    ['2026-03-03T09:30:15-0100', Date.UTC(2026, 2, 3, 10, 30, 15)],
  ])('reads %s', (text, time) => {
    expect(parseIsoDate(text)?.getTime()).toBe(time);
  });

  // The 30th of February fits the pattern and is refused by the month length check; Date itself
  // would roll it into March.
  it.each(['19/12/2026', '', '2026-02-30', '2026-13-01', '2026-1-1', '2026-03-03T25:00', 'yesterday', '2026-03-03Tfoo'])(
    'refuses %j',
    (text) => expect(parseIsoDate(text)).toBeUndefined(),
  );
  it('refuses non-strings', () => {
    for (const value of [20261219, null, undefined, {}, ['2026-01-01']]) expect(parseIsoDate(value)).toBeUndefined();
  });

  it('round-trips through both writers', () => {
    const at = new Date(2026, 11, 19, 18, 5, 7, 42);
    expect(toLocalIso(at)).toBe('2026-12-19T18:05:07.042');
    expect(parseIsoDate(toLocalIso(at))?.getTime()).toBe(at.getTime());
    expect(parseIsoDate(toUtcIso(at))?.getTime()).toBe(at.getTime());
  });
});
