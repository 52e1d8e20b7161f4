/*
 * Checks how leave and attendance replies become display objects. Raw JSON goes through the
 * `fromJson` readers and the result is compared with expected objects or fields, so numbers sent
 * as text and absent fields are covered on the way. A reply of the wrong shape must raise
 * `ReplyFormatError`.
 */
import { describe, expect, it } from 'vitest';
import { ReplyFormatError, type JsonObject } from '../services/json';
import { AttendanceResult, LeaveRequest, mapLeaveStatus } from './hr';

describe('mapLeaveStatus', () => {
  it.each([
    ['applied', 'Pending'],
    ['APPLIED', 'Pending'],
    ['approved', 'Approved'],
    ['Approved', 'Approved'],
    ['REJECTED', 'Rejected'],
    ['', 'Pending'],
    // Words it does not know stay exactly as sent, case and blanks included.
    ['cancelled', 'cancelled'],
    ['Withdrawn', 'Withdrawn'],
    [' applied', ' applied'],
    ['constructor', 'constructor'],
  ])('%j → %j', (status, shown) => {
    // Lower-casing serves the lookup alone: "APPLIED" finds "Pending", yet "Withdrawn" keeps its
    // capital. "constructor" guards the use of a Map, since a plain object would answer with an
    // inherited member.
    expect(mapLeaveStatus(status)).toBe(shown);
  });
});

describe('LeaveRequest', () => {
  it('keeps the days as sent and maps a missing status to Pending', () => {
    const leave = LeaveRequest.fromJson({ id: 51, name: 'Kavita Joshi', from: '2026-06-24', to: '2026-06-25', days: '2' });
    // The number 51 becomes the text "51", the text "2" the number 2, and the absent type and
    // reason become empty texts.
    expect(leave).toEqual(new LeaveRequest('51', 'Kavita Joshi', '', '2026-06-24', '2026-06-25', 2, '', 'Pending'));
  });
});

describe('AttendanceResult', () => {
  it('shows the day, keeps the sync time as sent and reads the counts', () => {
    const day = AttendanceResult.fromJson({
      data: [{ name: 'Sunita Patil', in_time: '09:02', out_time: null, status: 'Present', source: 'Biometric' }],
      summary: { present: 7, absent: '1', leave: 1, half_day: 1 },
      meta: { last_page: 2 },
      date: '2026-06-24',
      last_sync: '2026-06-24 10:15:00',
    });
    expect(day).toMatchObject({ present: 7, absent: 1, leave: 1, half: 1, lastPage: 2, date: '24-06-2026' });
    expect(day.lastSync).toBe('2026-06-24 10:15:00');
    expect(day.rows[0]).toMatchObject({ name: 'Sunita Patil', inTime: '09:02', outTime: '' });
  });

  it.each<[string, JsonObject]>([
    ['without summary and meta', { data: [] }],
    ['with last_page 0', { data: [], summary: null, meta: { last_page: 0 } }],
  ])('reads a day %s as no counts on one page', (_, json) => {
    // The lone 1 is `lastPage`, fourth in the constructor: a missing or zero `last_page` still
    // counts as one page.
    expect(AttendanceResult.fromJson(json)).toEqual(new AttendanceResult(0, '', 0, 1, '', 0, 0, []));
  });

  it.each<[string, JsonObject]>([
    ['"data" missing', { summary: {} }],
    ['"summary" a list', { data: [], summary: [7, 1] }],
    ['a row that is no object', { data: ['Sunita Patil'] }],
  ])('fails with %s', (_, json) => {
    expect(() => AttendanceResult.fromJson(json)).toThrow(ReplyFormatError);
  });
});
