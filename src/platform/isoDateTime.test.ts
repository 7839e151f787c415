import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './isoDateTime';

describe('parseIsoDateTime', () => {
  it.each([
    ['2026-12-21T10:15:30Z', '2026-12-21T10:15:30.000Z'],
    ['2026-12-21T10:15:30.123456Z', '2026-12-21T10:15:30.123Z'],
    ['2026-12-21T10:15:30+02:00', '2026-12-21T08:15:30.000Z'],
    ['2026-12-21T10:15:30-0130', '2026-12-21T11:45:30.000Z'],
    ['2026-12-21 10:15Z', '2026-12-21T10:15:00.000Z'],
    ['20261221', null],
    ['2026-02-29T00:00:00Z', null],
    ['2028-02-29T00:00:00Z', '2028-02-29T00:00:00.000Z'],
    ['2026-13-01T00:00:00Z', null],
    ['2026-12-21T25:00:00Z', null],
    ['2026-12-21T10:15:30+25:00', null],
    ['Mon, 21 Dec 2026 10:15:30 GMT', null],
    ['2026-12-21T10:15:30Zjunk', null],
    ['', null],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text)?.toISOString() ?? null).toBe(expected);
  });

  it('reads a text without a zone, and a date alone, as local time', () => {
    expect(parseIsoDateTime('2026-12-21T10:15:30')?.getTime()).toBe(
      new Date(2026, 11, 21, 10, 15, 30).getTime(),
    );
    expect(parseIsoDateTime('2026-12-21')?.getTime()).toBe(new Date(2026, 11, 21).getTime());
  });
});
