import { dataList, i, type JsonObject, lastPageOf, obj, s } from '../services/json';
import { showDate } from '../utils/dates';

export class Employee {
  constructor(
    readonly name: string,
    readonly role: string,
    readonly department: string,
    readonly phone: string,
    readonly status: string,
  ) {}

  static fromJson(json: JsonObject): Employee {
    return new Employee(s(json.name), s(json.role), s(json.department), s(json.phone), s(json.status));
  }
}

/** One person's day; the times as the server writes them. */
export class AttendanceRow {
  constructor(
    readonly name: string,
    readonly inTime: string,
    readonly outTime: string,
    readonly status: string,
    readonly source: string,
  ) {}

  static fromJson(json: JsonObject): AttendanceRow {
    return new AttendanceRow(s(json.name), s(json.in_time), s(json.out_time), s(json.status), s(json.source));
  }
}

/** One page of a day's attendance with the day's counts. */
export class AttendanceResult {
  constructor(
    readonly absent: number,
    /** The server's day, shown as dd-MM-yyyy. */
    readonly date: string,
    readonly half: number,
    readonly lastPage: number,
    /** As the server wrote it. */
    readonly lastSync: string,
    readonly leave: number,
    readonly present: number,
    readonly rows: readonly AttendanceRow[],
  ) {}

  static fromJson(json: JsonObject): AttendanceResult {
    const summary = obj(json.summary, 'summary');
    return new AttendanceResult(
      i(summary.absent),
      showDate(s(json.date)),
      i(summary.half_day),
      lastPageOf(json),
      s(json.last_sync),
      i(summary.leave),
      i(summary.present),
      dataList(json, AttendanceRow.fromJson),
    );
  }
}

const leaveStatuses: ReadonlyMap<string, string> = new Map([
  ['applied', 'Pending'],
  ['approved', 'Approved'],
  ['rejected', 'Rejected'],
]);

/** The server's word for a leave's state as the screens show it; a word it does not know is kept as sent. */
export function mapLeaveStatus(text: string): string {
  if (text === '') return 'Pending';
  return leaveStatuses.get(text.toLowerCase()) ?? text;
}

export class LeaveRequest {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly type: string,
    /** As sent, not reformatted. */
    readonly from: string,
    readonly to: string,
    readonly days: number,
    readonly reason: string,
    /** "Pending", "Approved", "Rejected", or the server's own word. */
    readonly status: string,
  ) {}

  static fromJson(json: JsonObject): LeaveRequest {
    return new LeaveRequest(
      s(json.id),
      s(json.name),
      s(json.type),
      s(json.from),
      s(json.to),
      i(json.days),
      s(json.reason),
      mapLeaveStatus(s(json.status)),
    );
  }
}
