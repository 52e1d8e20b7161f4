import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { now, today } from './kit';

// The machine this runs on keeps UTC, as the one the browser tests and `npm start` run on.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'UTC';
});
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe("the office's clock", () => {
  it.each([
    // 02:56 in India is still the day before in UTC.
    ['2026-12-26T21:26:05Z', '2026-12-27', '2026-12-27 02:56:05'],
    ['2026-12-26T18:29:59Z', '2026-12-26', '2026-12-26 23:59:59'],
    ['2026-12-31T18:30:00Z', '2027-01-01', '2027-01-01 00:00:00'],
    ['2026-06-24T04:45:00Z', '2026-06-24', '2026-06-24 10:15:00'],
  ])('at %s it is %s, %s', (instant, day, time) => {
    expect(today(new Date(instant))).toBe(day);
    expect(now(new Date(instant))).toBe(time);
  });
});
