/*
 * Pins down which texts the date helpers read, which they refuse and how they show them, mostly as
 * tables in which each row runs as its own test. Readings are compared as local wall-clock text
 * through one small helper, or as instants where a zone is given. Several expectations hold only
 * when the tests run under Indian time, which one test checks outright.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { parseAnyDate, parseIsoDate, showDate, showDateOrNull, showDateTime, showDateTimeOrNull } from './dates';

// Local wall-clock reading; toISOString would show the UTC day under Indian time.
function local(date: Date | undefined): string | undefined {
  // An undefined date passes straight through, so a table can expect undefined for a refused text.
  // Milliseconds are included so that the fraction rows can be checked.
  return date && format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

describe('parseAnyDate, ISO 8601 without a zone (local time)', () => {
  // Out-of-range parts roll over instead of being refused: month 13 of 2024 is January 2025, and
  // 10:75 is 11:15. A fraction belongs to the smallest unit given, so T10.5 is half past ten and
  // 10:30.25 adds 15 seconds; digits past the millisecond are cut, so .9999 stays 999.
  it.each([
    ['2024-05-12', '2024-05-12 00:00:00.000'],
    ['20240512', '2024-05-12 00:00:00.000'],
    ['  2024-05-12  ', '2024-05-12 00:00:00.000'],
    ['2024-05-12T10', '2024-05-12 10:00:00.000'],
    ['2024-05-12T10:30', '2024-05-12 10:30:00.000'],
    ['2024-05-12 14:05:00', '2024-05-12 14:05:00.000'],
    ['20240512T103015', '2024-05-12 10:30:15.000'],
    ['2024-05-12 1030', '2024-05-12 10:30:00.000'],
    ['2024-05-12T10:30:15.123456', '2024-05-12 10:30:15.123'],
    ['2024-05-12T10:30:15,5', '2024-05-12 10:30:15.500'],
    ['2024-05-12T10:30:15.29', '2024-05-12 10:30:15.290'],
    ['2024-05-12T10:30:15.9999', '2024-05-12 10:30:15.999'],
    ['2024-05-12T10.5', '2024-05-12 10:30:00.000'],
    ['2024-05-12T10:30.25', '2024-05-12 10:30:15.000'],
    ['2024-02-30', '2024-03-01 00:00:00.000'],
    ['2023-02-30', '2023-03-02 00:00:00.000'],
    ['2024-13-01', '2025-01-01 00:00:00.000'],
    ['2024-12-31T24:00', '2025-01-01 00:00:00.000'],
    ['2024-05-12T10:75', '2024-05-12 11:15:00.000'],
    ['+002024-05-12', '2024-05-12 00:00:00.000'],
    ['0099-05-12', '0099-05-12 00:00:00.000'],
  ])('%s', (text, expected) => {
    expect(local(parseAnyDate(text))).toBe(expected);
  });

  it('keeps two-digit years as they are instead of moving them into the 1900s', () => {
    expect(parseAnyDate('0099-05-12')?.getFullYear()).toBe(99);
    // The Z sends this text through utcDate, while the one above goes through localDate, so both
    // ways of building a date are covered.
    expect(parseAnyDate('0005-05-12T10:00Z')?.getUTCFullYear()).toBe(5);
  });
});

describe('parseAnyDate, ISO 8601 with a zone (converted to local time)', () => {
  it('runs under Indian time, so a local/UTC mix-up shows', () => {
    // getTimezoneOffset counts minutes from local time to UTC, so +05:30 reads as -330. Months
    // count from 0 here, so 4 is May.
    expect(new Date(2024, 4, 12).getTimezoneOffset()).toBe(-330);
  });

  // The offset is subtracted to reach UTC: 10:30 at +05:30 is 05:00, 10:30 at -08 is 18:30, and
  // 01:00 at +02 falls on the day before.
  it.each([
    ['2024-05-12T20:00:00.000000Z', Date.UTC(2024, 4, 12, 20, 0)],
    ['2024-05-12T20:00z', Date.UTC(2024, 4, 12, 20, 0)],
    ['2024-05-12 20:00 Z', Date.UTC(2024, 4, 12, 20, 0)],
    ['2024-05-12T10:30+05:30', Date.UTC(2024, 4, 12, 5, 0)],
    ['2024-05-12T10:30+0530', Date.UTC(2024, 4, 12, 5, 0)],
    ['2024-05-12T10:30-0800', Date.UTC(2024, 4, 12, 18, 30)],
    ['2024-05-12T10:30 -08', Date.UTC(2024, 4, 12, 18, 30)],
    ['20240512T0100+02', Date.UTC(2024, 4, 11, 23, 0)],
    ['2024-05-12T10:30:15.5+01:00', Date.UTC(2024, 4, 12, 9, 30, 15, 500)],
  ])('%s', (text, expected) => {
    // Comparing instants keeps these rows independent of the zone the tests run in.
    expect(parseAnyDate(text)?.getTime()).toBe(expected);
  });
});

describe('parseIsoDate', () => {
  // The row with +05:30 goes to 05:00 UTC and back to 10:30, which holds only under Indian time.
  it.each([
    ['2024-05-12 14:05:00', '2024-05-12 14:05:00.000'],
    ['2024-05-12T10:30+05:30', '2024-05-12 10:30:00.000'],
    ['2024-05-12', '2024-05-12 00:00:00.000'],
    // The other forms the back office writes are no ISO 8601.
    ['12-05-2024 14:05', undefined],
    ['12 May 2024', undefined],
    ['May 12, 2024', undefined],
    ['', undefined],
  ])('%j', (text, expected) => {
    expect(local(parseIsoDate(text))).toBe(expected);
  });
});

describe('parseAnyDate, day-month-year and month names (local midnight)', () => {
  // The day comes first, so 1/2/2024 is 1 February. Days up to 31 are let through for each month
  // and roll over: 31-04 becomes 1 May. Month names count by their first three letters, so Sept
  // and SEPTEMBER both match, and a tail that is no time, such as (Sunday), is ignored.
  it.each([
    ['12/05/2024', '2024-05-12'],
    ['12-05-2024', '2024-05-12'],
    ['12.5.2024', '2024-05-12'],
    ['1/2/2024', '2024-02-01'],
    ['12-05-2024 (Sunday)', '2024-05-12'],
    ['31-04-2024', '2024-05-01'],
    ['30-02-2024', '2024-03-01'],
    ['29-02-2023', '2023-03-01'],
    ['01-01-0099', '0099-01-01'],
    ['5 May 2024', '2024-05-05'],
    ['05-May-2024', '2024-05-05'],
    ['5 May, 2024', '2024-05-05'],
    ['5 SEPTEMBER 2024', '2024-09-05'],
    ['31 Jun 2024', '2024-07-01'],
    ['May 5, 2024', '2024-05-05'],
    ['Sept 5 2024', '2024-09-05'],
    ['december 31 2024', '2024-12-31'],
  ])('%s', (text, expected) => {
    expect(local(parseAnyDate(text))).toBe(`${expected} 00:00:00.000`);
  });
});

describe('parseAnyDate, a time of day after a day-month-year date', () => {
  // With AM or PM the hour is taken modulo 12 and PM adds 12: 12:00 AM is 0, 12:15 PM stays 12 and
  // 10:30 PM is 22.
  it.each([
    ['12-05-2024 10:30', '2024-05-12 10:30:00'],
    ['12-05-2024, 10:30 PM', '2024-05-12 22:30:00'],
    ['12-05-2024,10:30pm', '2024-05-12 22:30:00'],
    ['12-05-2024T10:30', '2024-05-12 10:30:00'],
    ['12/05/2024 8:05 Pm', '2024-05-12 20:05:00'],
    ['5 May 2024 14:05:09', '2024-05-05 14:05:09'],
    ['May 5, 2024 9:05 am', '2024-05-05 09:05:00'],
    ['12-05-2024 12:00 AM', '2024-05-12 00:00:00'],
    ['12-05-2024 12:15 PM', '2024-05-12 12:15:00'],
    ['12-05-2024 10:30 hrs', '2024-05-12 10:30:00'],
  ])('%s reads the time', (text, expected) => {
    expect(local(parseAnyDate(text))).toBe(`${expected}.000`);
  });

  // A time that can't be read is dropped whole and the date kept. 24:00 is past the limit of 23
  // here, though the ISO form rolls it to the next day; 10:305 fails because no digit may follow
  // the minutes.
  it.each([
    '12-05-2024 25:30',
    '12-05-2024 24:00',
    '12-05-2024 13:30 PM',
    '12-05-2024 10:60',
    '12-05-2024 10:30:75',
    '12-05-2024 10:305',
    '12-05-2024 - 10:30',
  ])('%s keeps the date at midnight', (text) => {
    expect(local(parseAnyDate(text))).toBe('2024-05-12 00:00:00.000');
  });
});

describe('parseAnyDate, texts that are no date', () => {
  // Hyphens and colons must be used throughout or not at all, and a zone needs a time. 5/13/2024
  // would need a month 13. 999999-01-01 fits the ISO pattern but lies beyond what a Date can hold,
  // so it is refused as invalid.
  it.each([
    '',
    '   ',
    'hello',
    '00:00',
    '2024-05-12Z',
    '2024-05-12 foo',
    '2024-0512',
    '2024-05-12T10:3000',
    '2024-5-12',
    '12-05-24',
    '5/13/2024',
    '00-05-2024',
    '32-01-2024',
    '0 May 2024',
    '32 May 2024',
    '5 Mon 2024',
    'Mon 5 2024',
    'May 32, 2024',
    '999999-01-01',
  ])('%j', (text) => {
    expect(parseAnyDate(text)).toBeUndefined();
  });
});

describe('showDate', () => {
  // 20:00 UTC is 01:30 the next day in India, hence the 13th. A text that is no date comes back
  // untouched, outer spaces included, though parsing trims them.
  it.each([
    ['2024-05-12', '12-05-2024'],
    ['2024-05-12T20:00:00.000000Z', '13-05-2024'],
    ['  2024-05-12  ', '12-05-2024'],
    ['12.5.2024', '12-05-2024'],
    ['12-05-2024, 10:30 PM', '12-05-2024'],
    ['Sept 5 2024', '05-09-2024'],
    ['', ''],
    ['  hello ', '  hello '],
    ['5/13/2024', '5/13/2024'],
    ['5 Mon 2024', '5 Mon 2024'],
    ['2024-05-12Z', '2024-05-12Z'],
  ])('%j -> %j', (text, expected) => {
    expect(showDate(text)).toBe(expected);
  });
});

describe('showDateTime', () => {
  // The time is shown when the text itself contains something like h:mm, whether or not it could
  // be read: T1030 has no colon and shows the date alone, while 25:30 falls back to midnight and
  // shows 12:00 AM.
  it.each([
    ['2024-05-12 14:05:00', '12-05-2024, 2:05 PM'],
    ['2024-05-12T20:00:00.000000Z', '13-05-2024, 1:30 AM'],
    ['2024-05-12T10:30-0800', '13-05-2024, 12:00 AM'],
    ['2024-05-12T00:00', '12-05-2024, 12:00 AM'],
    ['2024-05-12T12:00', '12-05-2024, 12:00 PM'],
    ['2024-05-12', '12-05-2024'],
    ['2024-05-12T1030', '12-05-2024'],
    ['12-05-2024 10:30', '12-05-2024, 10:30 AM'],
    ['12-05-2024, 10:30 PM', '12-05-2024, 10:30 PM'],
    ['5 May 2024 14:05', '05-05-2024, 2:05 PM'],
    ['12-05-2024 25:30', '12-05-2024, 12:00 AM'],
    ['12-05-2024 (from 10:30)', '12-05-2024, 12:00 AM'],
    ['12-05-2024', '12-05-2024'],
    ['00:00', '00:00'],
    ['  hello ', '  hello '],
    ['', ''],
  ])('%j -> %j', (text, expected) => {
    expect(showDateTime(text)).toBe(expected);
  });
});

// Both helpers get the same dated text, so the expected results differ just by the time.
describe.each([
  ['showDateOrNull', showDateOrNull, '2024-05-12 14:05', '12-05-2024'],
  ['showDateTimeOrNull', showDateTimeOrNull, '2024-05-12 14:05', '12-05-2024, 2:05 PM'],
])('%s', (_name, show, dateText, shown) => {
  // toBe checks identity, so null must stay null and undefined stay undefined, not turn into an
  // empty string.
  it.each([null, undefined, '', '   ', '\t\n', '  hello '])('returns %j as it was', (text) => {
    expect(show(text)).toBe(text);
  });

  it('shows a date text', () => {
    expect(show(dateText)).toBe(shown);
  });
});
