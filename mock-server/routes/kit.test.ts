import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { now, officeNow, setOfficeClock, today } from './kit';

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

describe('a clock set to a moment', () => {
  afterAll(() => setOfficeClock(undefined));

  it.each([
    // The financial year turns, a leap day, a year's end: none of them the machine's.
    ['2027-03-31T23:50:00+05:30', '2027-03-31', '2027-03-31 23:50:00'],
    ['2027-04-01T00:10:00+05:30', '2027-04-01', '2027-04-01 00:10:00'],
    ['2028-02-29T12:00:00Z', '2028-02-29', '2028-02-29 17:30:00'],
    ['2030-12-31T18:29:59Z', '2030-12-31', '2030-12-31 23:59:59'],
  ])('set to %s reads %s, %s, and goes on from there', async (moment, day, time) => {
    setOfficeClock(moment);
    expect([today(), now().slice(0, 16)]).toEqual([day, time.slice(0, 16)]);
    const first = officeNow().getTime();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(officeNow().getTime() - first).toBeGreaterThanOrEqual(15);
    expect(officeNow().getTime() - Date.parse(moment)).toBeLessThan(60_000);
  });

  it('refuses a moment that is no date', () => {
    expect(() => setOfficeClock('27-12-2026')).toThrow('ISO date and time');
  });
});
