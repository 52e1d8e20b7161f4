// The dashboard, expense approval, HR, devices and the assistant of the stand-in back office.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fixture from '../fixtures/office.json' with { type: 'json' };
import { adminOf, refusedWithout } from '../auth';
import { areaState, type State } from '../state';
import { now, today as clockDay } from './kit';

interface PersonMonth {
  readonly bill: number;
  readonly cash: number;
  readonly bookings: number;
}

interface Month {
  readonly year: number;
  readonly month: number;
  readonly invoice: number;
  readonly payment: number;
  readonly pending_invoices: number;
  readonly bookings: number;
  readonly first_time: number;
  readonly returning: number;
  readonly marketing: Readonly<Record<string, PersonMonth>>;
}

interface Claim {
  readonly id: number;
  readonly person_name: string;
  readonly person_code: string | null;
  readonly section: string;
  readonly amount: number;
  readonly from_date: string;
  readonly description: string;
  status: string;
  readonly receipt_url: string | null;
  readonly receipt_urls: string[];
  approved_by_name: string | null;
  approval_note: string | null;
  approved_at: string | null;
  approved_amount: number | null;
  sent: boolean;
}

interface Bundle {
  readonly id: number;
  readonly person_name: string;
  readonly person_code: string | null;
  readonly filename: string;
  readonly approved_total: number;
  readonly approved_section: string;
  readonly created_at: string;
  readonly approved_by_name: string;
  /** Bundles made before the server renamed the key carry "expense_count" instead. */
  readonly count?: number;
  readonly expense_count?: number;
}

interface AttendanceDay {
  readonly last_sync: string;
  readonly rows: readonly { readonly name: string; readonly status: string }[];
}

interface Device {
  readonly id: number;
  readonly uid: string;
  /** The signed-in administrator's own device; the others name their owner. */
  readonly own: boolean;
  readonly owner_name: string | null;
  readonly user_code: string | null;
  readonly model: string;
  readonly platform: string;
  readonly os_version: string;
  readonly app_name: string;
  readonly app_version: string;
  last_seen_at: string;
  is_active: boolean;
  revoked_by_name: string | null;
  push_token?: string;
}

interface Office {
  readonly claims: Claim[];
  readonly bundles: Bundle[];
  readonly leaves: typeof fixture.leaves;
  readonly devices: Device[];
  nextBundleId: number;
  nextDeviceId: number;
}

const months: readonly Month[] = fixture.months;
const attendance: Readonly<Record<string, AttendanceDay>> = fixture.attendance;
const today = fixture.today;

const office = areaState<Office>(() => {
  const copy = structuredClone(fixture);
  return {
    claims: copy.expenses,
    bundles: copy.cleared,
    leaves: copy.leaves,
    devices: copy.devices,
    nextBundleId: Math.max(...copy.cleared.map((bundle) => bundle.id)) + 1,
    nextDeviceId: Math.max(...copy.devices.map((device) => device.id)) + 1,
  };
});

type Query = Record<string, string | undefined>;

interface ActionBody {
  readonly approved_amount?: unknown;
  readonly approval_note?: unknown;
}

function intOf(text: string | undefined): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) ? value : 0;
}

const rupees = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR', maximumFractionDigits: 0 });
const round2 = (value: number) => Math.round(value * 100) / 100;
const monthIndex = (year: number, month: number) => year * 12 + month - 1;
const monthName = (month: Month) =>
  new Date(month.year, month.month - 1, 1).toLocaleString('en-IN', { month: 'short', year: 'numeric' });

/**
 * The months of the period: "month"/"year" to "to_month"/"to_year", a bound without a year taking the year of
 * the data; a "months" window, as the marketing figures take it, counts back from the latest month instead.
 */
function monthsOf(query: Query): readonly Month[] {
  const count = intOf(query.months);
  if (count > 0) return months.slice(-count);
  const latest = months[months.length - 1];
  const bound = (month: number, year: number, edge: 'from' | 'to') =>
    month <= 0 && year <= 0
      ? undefined
      : monthIndex(year > 0 ? year : latest.year, month > 0 ? month : edge === 'from' ? 1 : 12);
  const from = bound(intOf(query.month), intOf(query.year), 'from');
  const to = bound(intOf(query.to_month), intOf(query.to_year), 'to');
  if (from === undefined && to === undefined) return months;
  return months.filter((month) => {
    const at = monthIndex(month.year, month.month);
    return (from === undefined || at >= from) && (to === undefined || at <= to);
  });
}

const sum = <T>(list: readonly T[], value: (item: T) => number) => list.reduce((total, item) => total + value(item), 0);

function todaysAttendance() {
  const rows = attendance[today].rows;
  const share = (statuses: string[]) =>
    Math.round((rows.filter((row) => statuses.includes(row.status)).length * 100) / rows.length);
  return {
    rows,
    presentPct: share(['Present', 'Late']),
    latePct: share(['Late']),
    absentPct: share(['Absent']),
  };
}

/** yyyy-MM-dd moved by whole days. */
function shiftDay(day: string, days: number): string {
  const at = new Date(`${day}T00:00:00Z`);
  at.setUTCDate(at.getUTCDate() + days);
  return at.toISOString().slice(0, 10);
}

/**
 * A day of the fixture. A day it does not hold is counted from the clock's today, so that the phone's today (and
 * the day before) show the fixture's own today (and the day before) whenever the stand-in runs.
 */
function attendanceOf(date: string): AttendanceDay | undefined {
  if (attendance[date]) return attendance[date];
  const away = Math.round((Date.parse(`${date}T00:00:00Z`) - Date.parse(`${clockDay()}T00:00:00Z`)) / 86_400_000);
  return Number.isFinite(away) ? attendance[shiftDay(today, away)] : undefined;
}

/** One page of a list with its "meta", as every paged route answers. */
function page<T>(list: readonly T[], query: Query, perPageDefault = 15) {
  const perPage = Math.max(1, intOf(query.per_page) || perPageDefault);
  const lastPage = Math.max(1, Math.ceil(list.length / perPage));
  const current = Math.max(1, intOf(query.page) || 1);
  return {
    rows: list.slice((current - 1) * perPage, current * perPage),
    meta: { current_page: current, last_page: lastPage, total: list.length },
    first: current === 1,
  };
}

/** Documents lie on the server's own host, behind the token, as the sample files of /api/files. */
function fileAddress(request: FastifyRequest, name: string): string {
  return `${request.protocol}://${request.host}/api/files/${name}`;
}

/** Receipts lie in the server's public storage: the app shows an image receipt straight from its address. */
function receiptAddress(request: FastifyRequest, name: string): string {
  return `${request.protocol}://${request.host}/public/files/${name}`;
}

function claimJson(request: FastifyRequest, claim: Claim) {
  return {
    id: claim.id,
    person_name: claim.person_name,
    section: claim.section,
    amount: claim.amount,
    from_date: claim.from_date,
    description: claim.description,
    status: claim.status,
    receipt_url: claim.receipt_url === null ? null : receiptAddress(request, claim.receipt_url),
    receipt_urls: claim.receipt_urls.map((name) => receiptAddress(request, name)),
    approved_by_name: claim.approved_by_name,
    approval_note: claim.approval_note,
    approved_at: claim.approved_at,
  };
}

// Every bundle's document is the one sample PDF.
function bundleJson(request: FastifyRequest, bundle: Bundle) {
  const { id, filename, ...rest } = bundle;
  return { id, ...rest, filename, url: fileAddress(request, 'invoice.pdf') };
}

function totalsOf(claims: readonly Claim[]) {
  const byPerson = new Map<string, { person: string; amount: number; count: number }>();
  for (const claim of claims) {
    const entry = byPerson.get(claim.person_name) ?? { person: claim.person_name, amount: 0, count: 0 };
    entry.amount = round2(entry.amount + claim.amount);
    entry.count += 1;
    byPerson.set(claim.person_name, entry);
  }
  const amount = round2(sum(claims, (claim) => claim.amount));
  return { count: claims.length, amount, by_person: [...byPerson.values()] };
}

const waitingToSend = (claim: Claim) => claim.status === 'approved' && !claim.sent;

/** People whose approved claims wait to be sent; office staff have no marketing code, so go by name. */
function groupsToSend(claims: readonly Claim[]) {
  const groups = new Map<string, Claim[]>();
  for (const claim of claims.filter(waitingToSend)) {
    const key = claim.person_code ?? claim.person_name;
    groups.set(key, [...(groups.get(key) ?? []), claim]);
  }
  return [...groups.values()];
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ message: 'Not found.' });
}

function invalid(reply: FastifyReply, field: string, message: string) {
  return reply.code(422).send({ message, errors: { [field]: [message] } });
}

/** The device the request comes from, recorded from its headers the first time it shows up. */
function currentDevice(data: Office, request: FastifyRequest): Device | undefined {
  const header = (name: string) => {
    const value = request.headers[name];
    return typeof value === 'string' ? value : '';
  };
  const uid = header('x-device-uid');
  if (uid === '') return undefined;
  let device = data.devices.find((candidate) => candidate.uid === uid);
  if (!device) {
    device = {
      id: data.nextDeviceId++,
      uid,
      own: true,
      owner_name: null,
      user_code: null,
      model: header('x-device-model'),
      platform: header('x-device-platform'),
      os_version: header('x-device-os'),
      app_name: header('x-app-name'),
      app_version: header('x-app-version'),
      last_seen_at: now(),
      is_active: true,
      revoked_by_name: null,
    };
    data.devices.unshift(device);
  }
  device.last_seen_at = now();
  return device;
}

function deviceJson(request: FastifyRequest, device: Device, current: Device | undefined) {
  const admin = adminOf(request);
  return {
    id: device.id,
    model: device.model,
    owner_name: device.own ? admin.name : device.owner_name,
    user_code: device.own ? admin.userCode : device.user_code,
    platform: device.platform,
    os_version: device.os_version,
    app_name: device.app_name,
    app_version: device.app_version,
    last_seen_at: device.last_seen_at,
    is_active: device.is_active,
    is_current: device === current,
    revoked_by_name: device.revoked_by_name,
  };
}

/** A few questions the assistant knows; anything else gets the list of what it can tell. */
function answer(data: Office, question: string): string {
  if (/payment/i.test(question)) {
    const outstanding = sum(months, (month) => month.invoice - month.payment);
    return `${rupees.format(outstanding)} of invoiced work is still to be paid.`;
  }
  if (/booking/i.test(question)) {
    const latest = months[months.length - 1];
    return `${latest.bookings} bookings were made this month.`;
  }
  if (/invoice/i.test(question)) {
    const count = sum(months, (month) => month.pending_invoices);
    const outstanding = sum(months, (month) => month.invoice - month.payment);
    return `There are ${count} pending invoices, ${rupees.format(outstanding)} outstanding in all.`;
  }
  if (/expense|claim/i.test(question)) {
    const pending = data.claims.filter((claim) => claim.status === 'pending');
    const amount = rupees.format(sum(pending, (claim) => claim.amount));
    return `${pending.length} expense claims are waiting for approval, ${amount} in all.`;
  }
  if (/leave/i.test(question)) {
    const pending = data.leaves.filter((leave) => leave.status === 'applied').length;
    return `${pending} leave requests are waiting for approval.`;
  }
  if (/attendance|present|absent/i.test(question)) {
    const { rows } = todaysAttendance();
    const present = rows.filter((row) => row.status === 'Present' || row.status === 'Late').length;
    return `Today ${present} of ${rows.length} staff are present.`;
  }
  return (
    'I can tell you about pending invoices, expense claims waiting for approval, leave requests and ' +
    "today's attendance. Try asking \"How many invoices are pending?\""
  );
}

export function officeRoutes(app: FastifyInstance, state: () => State): void {
  const data = () => office(state());

  // Dashboard

  app.get<{ Querystring: Query }>('/api/admin/dashboard/summary', async (request) => {
    const period = monthsOf(request.query);
    const invoiced = sum(period, (month) => month.invoice);
    const received = sum(period, (month) => month.payment);
    const last = period.at(-1);
    const { presentPct, latePct, absentPct } = todaysAttendance();
    return {
      kpis: [
        { key: 'total_invoice', label: 'Total Invoice', display: rupees.format(invoiced) },
        { key: 'received', label: 'Received', display: rupees.format(received) },
        { key: 'pending', label: 'Pending', display: rupees.format(invoiced - received) },
        { key: 'bookings', label: 'Bookings', display: String(sum(period, (month) => month.bookings)) },
      ],
      // Invoices carry 18 % GST: the sales figure is their taxable value.
      gst: { sales: last ? round2(last.invoice / 1.18) : 0, month: last ? monthName(last) : '' },
      customers: {
        first_time: sum(period, (month) => month.first_time),
        returning: sum(period, (month) => month.returning),
      },
      attendance: {
        present_pct: presentPct,
        late_pct: latePct,
        absent_pct: absentPct,
        date: today,
        is_today: true,
        today_status: 'in_progress',
      },
    };
  });

  app.get<{ Querystring: Query }>('/api/admin/dashboard/marketing', async (request) => {
    const period = monthsOf(request.query);
    return {
      data: fixture.marketing_persons.map(({ code, name }) => {
        const bill = sum(period, (month) => month.marketing[code]?.bill ?? 0);
        const cash = sum(period, (month) => month.marketing[code]?.cash ?? 0);
        const bookings = sum(period, (month) => month.marketing[code]?.bookings ?? 0);
        return { name, revenue: bill + cash, bill_revenue: bill, cash_revenue: cash, bookings };
      }),
    };
  });

  app.get<{ Querystring: Query }>('/api/admin/dashboard/invoice-payment', async (request) => {
    const period = monthsOf(request.query);
    return {
      labels: period.map(monthName),
      invoice: period.map((month) => month.invoice),
      payment: period.map((month) => month.payment),
      totals: { invoice: sum(period, (month) => month.invoice), payment: sum(period, (month) => month.payment) },
    };
  });

  // Expense approval

  app.get<{ Querystring: Query }>('/api/admin/expenses', async (request) => {
    const { section, status } = request.query;
    const claims = data().claims.filter(
      (claim) => (!section || claim.section === section) && (!status || claim.status === status),
    );
    const { rows, meta, first } = page(claims, request.query);
    // The totals cover the whole listing, so only the first page carries them.
    const listed = rows.map((claim) => claimJson(request, claim));
    return { data: listed, meta, ...(first ? { totals: totalsOf(claims) } : {}) };
  });

  app.get('/api/admin/expenses/approved-persons', async () => ({
    data: groupsToSend(data().claims).map((claims) => ({
      person_name: claims[0].person_name,
      person_code: claims[0].person_code,
      count: claims.length,
      approved_total: round2(sum(claims, (claim) => claim.approved_amount ?? claim.amount)),
    })),
  }));

  app.get<{ Querystring: Query }>('/api/admin/expenses/cleared', async (request) => {
    const search = (request.query.search ?? '').trim().toLowerCase();
    const bundles = data().bundles.filter((bundle) =>
      [bundle.person_name, bundle.person_code ?? '', bundle.filename].some((text) =>
        text.toLowerCase().includes(search),
      ),
    );
    const { rows, meta } = page(bundles, request.query);
    return { data: rows.map((bundle) => bundleJson(request, bundle)), meta };
  });

  app.post<{ Body: { marketing_person_code?: unknown } | null }>(
    '/api/admin/expenses/send-to-account',
    async (request, reply) => {
      const code = request.body?.marketing_person_code;
      const groups = groupsToSend(data().claims).filter(
        (claims) => code === undefined || code === null || code === '' || claims[0].person_code === code,
      );
      if (groups.length === 0) {
        return reply.code(422).send({ success: false, message: 'There are no approved expenses to send.' });
      }
      const admin = adminOf(request);
      const createdAt = now();
      const made = groups.map((claims) => {
        const person = claims[0];
        const fileKey = person.person_code ?? person.person_name.replace(/\s+/g, '-');
        for (const claim of claims) claim.sent = true;
        const bundle: Bundle = {
          id: data().nextBundleId++,
          person_name: person.person_name,
          person_code: person.person_code,
          filename: `expenses-${fileKey}-${createdAt.slice(0, 10)}.pdf`,
          approved_total: round2(sum(claims, (claim) => claim.approved_amount ?? claim.amount)),
          count: claims.length,
          approved_section: [...new Set(claims.map((claim) => claim.section))].join(', '),
          created_at: createdAt,
          approved_by_name: admin.name,
        };
        data().bundles.unshift(bundle);
        return bundle;
      });
      return {
        success: true,
        message: `${made.length} ${made.length === 1 ? 'bundle' : 'bundles'} sent to accounts.`,
        data: made.map((bundle) => bundleJson(request, bundle)),
      };
    },
  );

  app.post<{ Params: { id: string; action: string }; Body: ActionBody | null }>(
    '/api/admin/expenses/:id/:action',
    async (request, reply) => {
      const { id, action } = request.params;
      const claim = data().claims.find((candidate) => String(candidate.id) === id);
      if ((action !== 'approve' && action !== 'reject') || !claim) return notFound(reply);
      if (await refusedWithout(request, reply, 'approve_expense.create')) return reply;
      if (claim.status !== 'pending') {
        return reply.code(422).send({ success: false, message: `This expense has already been ${claim.status}.` });
      }
      // What the app sends, to the letter: a regression in it is refused rather than taken.
      const note = request.body?.approval_note;
      const wantedNote = action === 'approve' ? 'Approved via app' : 'Rejected via app';
      if (note !== wantedNote) return invalid(reply, 'approval_note', `The approval note must be "${wantedNote}".`);
      if (action === 'reject' && request.body !== null && 'approved_amount' in request.body) {
        return invalid(reply, 'approved_amount', 'The approved amount field is prohibited when rejecting.');
      }
      let approved: number | null = null;
      if (action === 'approve') {
        const amount = request.body?.approved_amount;
        if (amount === undefined || amount === null || amount === '') {
          return invalid(reply, 'approved_amount', 'The approved amount field is required.');
        }
        if (typeof amount !== 'number' || !Number.isFinite(amount)) {
          return invalid(reply, 'approved_amount', 'The approved amount must be a number.');
        }
        if (amount <= 0) return invalid(reply, 'approved_amount', 'The approved amount must be greater than 0.');
        if (amount > claim.amount) {
          return invalid(
            reply,
            'approved_amount',
            `The approved amount may not be greater than ${claim.amount.toFixed(2)}.`,
          );
        }
        approved = amount;
      }
      claim.status = action === 'approve' ? 'approved' : 'rejected';
      claim.approved_amount = approved;
      claim.approval_note = wantedNote;
      claim.approved_by_name = adminOf(request).name;
      claim.approved_at = now();
      return {
        success: true,
        message: action === 'approve' ? 'Expense approved.' : 'Expense rejected.',
        data: claimJson(request, claim),
      };
    },
  );

  // HR

  app.get('/api/admin/hr/employees', async () => ({ data: fixture.employees }));

  app.get<{ Querystring: Query }>('/api/admin/hr/attendance', async (request) => {
    const date = request.query.date || today;
    const day = attendanceOf(date);
    const rows = day?.rows ?? [];
    const search = (request.query.search ?? '').trim().toLowerCase();
    const { rows: shown, meta } = page(
      rows.filter((row) => row.name.toLowerCase().includes(search)),
      request.query,
      8,
    );
    const count = (...statuses: string[]) => rows.filter((row) => statuses.includes(row.status)).length;
    return {
      data: shown,
      summary: {
        present: count('Present', 'Late'),
        absent: count('Absent'),
        leave: count('Leave'),
        half_day: count('Half Day'),
      },
      meta,
      date,
      last_sync: day?.last_sync ?? '',
    };
  });

  app.get('/api/admin/hr/leaves', async () => ({ data: data().leaves }));

  app.post<{ Params: { id: string; action: string }; Body: unknown }>('/api/admin/hr/leaves/:id/:action', async (request, reply) => {
    const { id, action } = request.params;
    const leave = data().leaves.find((candidate) => String(candidate.id) === id);
    if ((action !== 'approve' && action !== 'reject') || !leave) return notFound(reply);
    if (await refusedWithout(request, reply, 'approve_leave.create')) return reply;
    // The app sends no comment, and says so: anything else is refused rather than taken.
    if (JSON.stringify(request.body) !== '{"admin_comments":null}') {
      return invalid(reply, 'admin_comments', 'The body must be {"admin_comments": null}.');
    }
    // The back office answers a decision already taken with 200 and "success" false.
    if (leave.status !== 'applied') {
      return { success: false, message: `This leave request has already been ${leave.status}.` };
    }
    leave.status = action === 'approve' ? 'approved' : 'rejected';
    return { success: true, message: action === 'approve' ? 'Leave approved.' : 'Leave rejected.' };
  });

  // Devices, push token and assistant

  app.get('/api/devices', async (request) => {
    const current = currentDevice(data(), request);
    return {
      data: data()
        .devices.filter((device) => device.own)
        .map((device) => deviceJson(request, device, current)),
    };
  });

  app.get('/api/devices/all', async (request, reply) => {
    if (await refusedWithout(request, reply, 'app_device.view')) return reply;
    const current = currentDevice(data(), request);
    return { data: data().devices.map((device) => deviceJson(request, device, current)) };
  });

  app.post<{ Params: { id: string } }>('/api/devices/:id/logout', async (request, reply) => {
    const device = data().devices.find((candidate) => String(candidate.id) === request.params.id);
    if (!device) return notFound(reply);
    // Signing out someone else's phone takes the right to see every user's devices.
    if (!device.own && (await refusedWithout(request, reply, 'app_device.view'))) return reply;
    if (!device.is_active) return { success: false, message: 'That device is already signed out.' };
    device.is_active = false;
    device.revoked_by_name = adminOf(request).name;
    return { success: true, message: 'Device signed out.' };
  });

  app.post<{ Body: { device_token?: unknown } | null }>('/api/admin/device-token', async (request, reply) => {
    const token = request.body?.device_token;
    if (typeof token !== 'string' || token === '') {
      return invalid(reply, 'device_token', 'The device token field is required.');
    }
    const device = currentDevice(data(), request);
    if (device) device.push_token = token;
    return { success: true, message: 'Device token saved.' };
  });

  app.post<{ Body: { question?: unknown } | null }>('/api/admin/chatbot/query', async (request, reply) => {
    const question = request.body?.question;
    if (typeof question !== 'string' || question.trim() === '') {
      return invalid(reply, 'question', 'The question field is required.');
    }
    return { success: true, answer: answer(data(), question) };
  });
}
