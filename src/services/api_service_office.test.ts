import { describe, expect, it, vi } from 'vitest';
import { rejectionOf, standInForServiceTests } from '../../mock-server/service_tests';
import type { NextReply, RecordedRequest } from '../../mock-server/server';
import { ExpenseActionException, SendToAccountResult } from '../data/expenses';
import { MemorySecureStorage } from '../platform/memory';
import { HttpClientError, onSessionEnded } from './api_client';
import { format } from 'date-fns';
import { ApiService, ymd } from './api_service';

const standIn = standInForServiceTests();

/**
 * A function rather than a constant, so the instance is looked up while a test runs and not while
 * this module is still loading.
 */
const api = () => ApiService.instance;




/**
 * The tables are built while the tests are being collected, before any of them runs. A row can
 * therefore only describe its call as a function of the service; the test body supplies the
 * instance later.
 */
type Call = (service: ApiService) => Promise<unknown>;

/** The requests since the sign-in of the test. */
async function sent(): Promise<RecordedRequest[]> {
  // Dropping the sign-in by its path makes the first entry the first request of the call under
  // test, which the request checks rely on.
  return (await standIn.requests()).filter((request) => request.path !== '/api/admin/login');
}


/**
 * Paths are given without the "/api" prefix, which is added here. Each queued reply answers one
 * request, and replies queued for the same method and path are used up in the order they were
 * queued, which the paging tests depend on. Leaving out the body queues a reply without one, as
 * for a 204.
 */
async function serve(method: string, path: string, status: number, body?: unknown): Promise<void> {
  await standIn.nextReply({ method, path: `/api${path}`, status, body });
}

/** A service of a fresh start of the app, on another server address or another phone storage. */
async function freshStart(base: string, storage = new MemorySecureStorage()) {
  // The address has to be in place before the dynamic imports below, since the modules imported at
  // the top of the file were loaded without it.
  vi.stubEnv('VITE_API_BASE_URL', base);
  try {
    // Without the reset, the imports below would hand back the copies already loaded. The price is
    // that the fresh service raises errors of its own copies of the classes, so instanceof against
    // the classes imported at the top does not hold for them; tests using this service compare the
    // error's name instead.
    vi.resetModules();
    // The platform module is imported after the reset as well, so that the platform is installed
    // in the copy the fresh service shares and not in the one used by the other tests.
    const platformModule = await import('../platform');
    const { memoryPlatform: freshPlatform } = await import('../platform/memory');
    platformModule.installPlatform(freshPlatform({ storage }));
    const { ApiService: FreshService } = await import('./api_service');
    return FreshService.instance;
  } finally {
    vi.stubEnv('VITE_API_BASE_URL', standIn.apiBase);
  }
}

/**
 * A zero stands for a part of the period that is not set, and such parts are left out of the query
 * instead of being sent as 0. With only fromMonth 4 and fromYear 2025 filled in, the request
 * carries month=4 and year=2025 and neither "to_month" nor "to_year".
 */
const noPeriod = { fromMonth: 0, fromYear: 0, toMonth: 0, toYear: 0 };

describe('the requests built', () => {
  // [case, call, method, path, query in the order sent, body as JSON text (for its key order) or null for none]
  type Row = [string, Call, string, string, [string, string][], string | null];

  // Only the request counts here, so the outcome of the call is thrown away; some rows use ids
  // such as "14/1 ?x" that need not exist on the server. A listing may go on to ask for further
  // pages, but just its first request is compared. If the call failed before sending anything,
  // "first" would be undefined and the test would fail on reading it.
  async function check(call: Call, method: string, path: string, query: [string, string][], body: string | null) {
    await call(api()).catch(() => undefined);
    const [first] = await sent();
    // The query is compared as a list of pairs, not as an object, so a changed order or a repeated
    // key fails the test.
    expect({ method: first.method, path: first.path, query: first.query }).toEqual({ method, path, query });
    // A request without a body may either omit the content-length header or send 0. A body is
    // compared as text because toEqual on objects would not notice a changed key order.
    if (body === null) expect(first.headers['content-length'] ?? '0').toBe('0');
    else expect(JSON.stringify(first.body)).toBe(body);
  }

  it.each<Row>([
    ['the summary without a period', (s) => s.dashboard(noPeriod), 'GET', '/api/admin/dashboard/summary', [], null],
    [
      'the summary from April 2025 on',
      (s) => s.dashboard({ ...noPeriod, fromMonth: 4, fromYear: 2025 }),
      'GET',
      '/api/admin/dashboard/summary',
      [
        ['month', '4'],
        ['year', '2025'],
      ],
      null,
    ],
    [
      'the summary of a whole period',
      (s) => s.dashboard({ fromMonth: 4, fromYear: 2025, toMonth: 3, toYear: 2026 }),
      'GET',
      '/api/admin/dashboard/summary',
      [
        ['month', '4'],
        ['year', '2025'],
        ['to_month', '3'],
        ['to_year', '2026'],
      ],
      null,
    ],
    [
      'the marketing figures of 6 months',
      (s) => s.marketingStats({ ...noPeriod, months: 6 }),
      'GET',
      '/api/admin/dashboard/marketing',
      [['months', '6']],
      null,
    ],
    [
      'the marketing figures of a period, months first',
      (s) => s.marketingStats({ fromMonth: 1, fromYear: 2026, toMonth: 6, toYear: 2026, months: 3 }),
      'GET',
      '/api/admin/dashboard/marketing',
      [
        ['months', '3'],
        ['month', '1'],
        ['year', '2026'],
        ['to_month', '6'],
        ['to_year', '2026'],
      ],
      null,
    ],
    [
      'the marketing figures without months or period',
      (s) => s.marketingStats({ ...noPeriod, months: 0 }),
      'GET',
      '/api/admin/dashboard/marketing',
      [],
      null,
    ],
    [
      'the series up to June 2026',
      (s) => s.invoicePayment({ ...noPeriod, toMonth: 6, toYear: 2026 }),
      'GET',
      '/api/admin/dashboard/invoice-payment',
      [
        ['to_month', '6'],
        ['to_year', '2026'],
      ],
      null,
    ],
  ])('dashboard: %s', async (_, call, method, path, query, body) => {
    await check(call, method, path, query, body);
  });

  // Ids are percent-encoded as one path segment: in "14/1 ?x" the slash would otherwise start a
  // new segment and the question mark the query, hence "14%2F1%20%3Fx". A rejection ignores the
  // amount it is given. An empty search or person code is treated like a missing one, so sending
  // with '' covers everyone, whereas ' Ravi ' goes out with its blanks.
  it.each<Row>([
    [
      'a listing',
      (s) => s.expensePage('marketing', 'pending'),
      'GET',
      '/api/admin/expenses',
      [
        ['section', 'marketing'],
        ['status', 'pending'],
        ['per_page', '100'],
        ['page', '1'],
      ],
      null,
    ],
    [
      'an approval',
      (s) => s.actExpense('141', true, 1250),
      'POST',
      '/api/admin/expenses/141/approve',
      [],
      '{"approved_amount":1250,"approval_note":"Approved via app"}',
    ],
    [
      'a rejection, without an amount',
      (s) => s.actExpense('141', false, 1250),
      'POST',
      '/api/admin/expenses/141/reject',
      [],
      '{"approval_note":"Rejected via app"}',
    ],
    [
      'an id that is no plain segment',
      (s) => s.actExpense('14/1 ?x', false, 0),
      'POST',
      '/api/admin/expenses/14%2F1%20%3Fx/reject',
      [],
      '{"approval_note":"Rejected via app"}',
    ],
    ['the persons to send', (s) => s.approvedExpensePersons(), 'GET', '/api/admin/expenses/approved-persons', [], null],
    [
      'the cleared bundles without a search',
      (s) => s.clearedExpenses(),
      'GET',
      '/api/admin/expenses/cleared',
      [
        ['per_page', '100'],
        ['page', '1'],
      ],
      null,
    ],
    [
      'the cleared bundles with an empty search',
      (s) => s.clearedExpenses(''),
      'GET',
      '/api/admin/expenses/cleared',
      [
        ['per_page', '100'],
        ['page', '1'],
      ],
      null,
    ],
    [
      'the cleared bundles with an untrimmed search',
      (s) => s.clearedExpenses(' Ravi '),
      'GET',
      '/api/admin/expenses/cleared',
      [
        ['search', ' Ravi '],
        ['per_page', '100'],
        ['page', '1'],
      ],
      null,
    ],
    ['a sending for everyone', (s) => s.sendExpensesToAccount(), 'POST', '/api/admin/expenses/send-to-account', [], '{}'],
    [
      'a sending with an empty code',
      (s) => s.sendExpensesToAccount(''),
      'POST',
      '/api/admin/expenses/send-to-account',
      [],
      '{}',
    ],
    [
      'a sending for one person',
      (s) => s.sendExpensesToAccount('MKT01'),
      'POST',
      '/api/admin/expenses/send-to-account',
      [],
      '{"marketing_person_code":"MKT01"}',
    ],
  ])('expenses: %s', async (_, call, method, path, query, body) => {
    await check(call, method, path, query, body);
  });

  // Only the empty search is left out; a single blank is still sent, as nothing is trimmed. Both
  // leave decisions send "admin_comments" explicitly as null rather than dropping the key.
  it.each<Row>([
    ['the staff', (s) => s.employees(), 'GET', '/api/admin/hr/employees', [], null],
    [
      'a day without a search',
      (s) => s.attendanceFull('2026-06-24', 2, ''),
      'GET',
      '/api/admin/hr/attendance',
      [
        ['page', '2'],
        ['date', '2026-06-24'],
      ],
      null,
    ],
    [
      'a day with a search of one blank',
      (s) => s.attendanceFull('2026-06-24', 1, ' '),
      'GET',
      '/api/admin/hr/attendance',
      [
        ['page', '1'],
        ['date', '2026-06-24'],
        ['search', ' '],
      ],
      null,
    ],
    ['the leaves', (s) => s.leaves(), 'GET', '/api/admin/hr/leaves', [], null],
    [
      'an approval',
      (s) => s.actLeave('51', true),
      'POST',
      '/api/admin/hr/leaves/51/approve',
      [],
      '{"admin_comments":null}',
    ],
    [
      'a rejection of an id that is no plain segment',
      (s) => s.actLeave('5/1', false),
      'POST',
      '/api/admin/hr/leaves/5%2F1/reject',
      [],
      '{"admin_comments":null}',
    ],
  ])('HR: %s', async (_, call, method, path, query, body) => {
    await check(call, method, path, query, body);
  });

  // The remote sign-out posts no body at all, unlike a sending for everyone, which posts an empty
  // object.
  it.each<Row>([
    ['the own devices', (s) => s.devices(false), 'GET', '/api/devices', [], null],
    ["every user's devices", (s) => s.devices(true), 'GET', '/api/devices/all', [], null],
    ['a remote sign-out, without a body', (s) => s.logoutDevice(21), 'POST', '/api/devices/21/logout', [], null],
    [
      'the push token',
      (s) => s.registerDeviceToken('fcm:AbC/12'),
      'POST',
      '/api/admin/device-token',
      [],
      '{"device_token":"fcm:AbC/12"}',
    ],
    [
      'a question',
      (s) => s.chat('How many invoices are pending?'),
      'POST',
      '/api/admin/chatbot/query',
      [],
      '{"question":"How many invoices are pending?"}',
    ],
  ])('devices and assistant: %s', async (_, call, method, path, query, body) => {
    await check(call, method, path, query, body);
  });
});

describe('replies of the wrong shape', () => {
  // A symbol equals nothing a call could return, so rows remain free to expect '', 0 or an empty
  // list as genuine results.
  const fails = Symbol('fails');
  // [case, method, path, body served with 200, call giving what is compared, what it gives or fails]
  type Row = [string, string, string, unknown, Call, unknown];

  // The status is 200 in every row, so a failure can only come from the shape of the body and not
  // from the status handling. The expected value decides whether the call must resolve or reject.
  async function check(method: string, path: string, body: unknown, call: Call, expected: unknown) {
    await serve(method, path, 200, body);
    if (expected !== fails) {
      expect(await call(api())).toEqual(expected);
      return;
    }
    // Checking both the class and the start of the message keeps an accidental TypeError, raised
    // by reading a missing field, from passing as a deliberate refusal of the reply.
    const error = await rejectionOf(call(api()));
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).message).toMatch(/^Unexpected response/);
  }

  const summary = '/admin/dashboard/summary';
  const series = '/admin/dashboard/invoice-payment';
  // Absent and wrongly typed are different cases. A summary without "attendance" falls back to 0,
  // '', true and '', and a series without "totals" to 0 and 0, but an "attendance" that is a text
  // fails the call. "kpis", "data" of the marketing figures and "labels" have no fallback.
  it.each<Row>([
    ['a summary without "kpis"', 'GET', summary, { gst: {} }, (s) => s.dashboard(noPeriod), fails],
    ['a summary whose "attendance" is a text', 'GET', summary, { kpis: [], attendance: 'today' }, (s) => s.dashboard(noPeriod), fails],
    ['a key figure that is no object', 'GET', summary, { kpis: ['₹1,18,000'] }, (s) => s.dashboard(noPeriod), fails],
    [
      'a summary without "attendance"',
      'GET',
      summary,
      { kpis: [] },
      (s) => s.dashboard(noPeriod).then((d) => [d.presentPct, d.attendanceDate, d.isToday, d.todayStatus]),
      [0, '', true, ''],
    ],
    ['marketing figures without "data"', 'GET', '/admin/dashboard/marketing', {}, (s) => s.marketingStats({ ...noPeriod, months: 6 }), fails],
    ['a series without "labels"', 'GET', series, { invoice: [], payment: [] }, (s) => s.invoicePayment(noPeriod), fails],
    [
      'a series without "totals"',
      'GET',
      series,
      { labels: ['Jun 2026'], invoice: [141600], payment: [70800] },
      (s) => s.invoicePayment(noPeriod).then((d) => [d.totalInvoice, d.totalPayment]),
      [0, 0],
    ],
  ])('dashboard: %s', async (_, method, path, body, call, expected) => {
    await check(method, path, body, call, expected);
  });

  // For persons and cleared bundles a missing "data" means an empty list, while "data" of another
  // type is an error. One bad entry, such as a receipt address that is a number, fails the whole
  // listing instead of being skipped.
  it.each<Row>([
    ['a listing whose "data" is an object', 'GET', '/admin/expenses', { data: { id: 1 } }, (s) => s.expensePage('office', 'pending'), fails],
    [
      'a claim whose receipt address is a number',
      'GET',
      '/admin/expenses',
      { data: [{ id: 1, receipt_url: 5 }] },
      (s) => s.expensePage('office', 'pending'),
      fails,
    ],
    [
      'persons without "data"',
      'GET',
      '/admin/expenses/approved-persons',
      { success: true },
      (s) => s.approvedExpensePersons(),
      [],
    ],
    ['persons whose "data" is an object', 'GET', '/admin/expenses/approved-persons', { data: {} }, (s) => s.approvedExpensePersons(), fails],
    ['cleared bundles without "data"', 'GET', '/admin/expenses/cleared', { meta: {} }, (s) => s.clearedExpenses(), []],
    [
      'a cleared bundle that is no object',
      'GET',
      '/admin/expenses/cleared',
      { data: ['expenses.pdf'] },
      (s) => s.clearedExpenses(),
      fails,
    ],
  ])('expenses: %s', async (_, method, path, body, call, expected) => {
    await check(method, path, body, call, expected);
  });

  // Unlike the persons and cleared bundles above, staff and attendance must carry "data"; only an
  // empty list that is really present counts as no staff.
  it.each<Row>([
    ['staff without "data"', 'GET', '/admin/hr/employees', { success: true }, (s) => s.employees(), fails],
    ['an empty staff list', 'GET', '/admin/hr/employees', { data: [] }, (s) => s.employees(), []],
    ['a day whose "summary" is a list', 'GET', '/admin/hr/attendance', { data: [], summary: [] }, (s) => s.attendanceFull('2026-06-24', 1, ''), fails],
    ['a day without "data"', 'GET', '/admin/hr/attendance', { summary: {} }, (s) => s.attendanceFull('2026-06-24', 1, ''), fails],
    ['a leave that is no object', 'GET', '/admin/hr/leaves', { data: [51] }, (s) => s.leaves(), fails],
  ])('HR: %s', async (_, method, path, body, call, expected) => {
    await check(method, path, body, call, expected);
  });

  // A missing device list reads as empty, but a user code of 7 is refused rather than turned into
  // the text "7".
  it.each<Row>([
    ['devices without "data"', 'GET', '/devices', {}, (s) => s.devices(false), []],
    ['a device whose user code is a number', 'GET', '/devices/all', { data: [{ id: 1, user_code: 7 }] }, (s) => s.devices(true), fails],
  ])('devices: %s', async (_, method, path, body, call, expected) => {
    await check(method, path, body, call, expected);
  });
});

describe('expense listings over several pages', () => {
  // Ids are numbers here on purpose: the service gives them back as text, so claim(1) is expected
  // as '1'.
  const claim = (id: number) => ({ id, person_name: 'Ravi Kumar', amount: 100, status: 'pending' });

  it('reads the claims of every page in order and the totals of the first page only', async () => {
    await serve('GET', '/admin/expenses', 200, {
      data: [claim(1)],
      meta: { last_page: 3 },
      totals: { count: 2, amount: 200, by_person: [{ person: 'Ravi Kumar', amount: 200, count: 2 }] },
    });
    // The second page names its list "expenses" instead of "data", and both are read. Its count of
    // 99 must not replace the 2 from the first page.
    await serve('GET', '/admin/expenses', 200, { expenses: [claim(2)], meta: { last_page: 3 }, totals: { count: 99 } });
    // A page with neither list adds no claims but does not end the reading early: "last_page" is
    // 3, so pages 1, 2 and 3 are all requested and two claims come back.
    await serve('GET', '/admin/expenses', 200, { meta: { last_page: 3 } });

    const page = await api().expensePage('marketing', 'pending');

    expect(page.expenses.map((expense) => expense.id)).toEqual(['1', '2']);
    expect([page.count, page.amount, [...page.byPerson.keys()]]).toEqual([2, 200, ['Ravi Kumar']]);
    expect((await sent()).map((request) => request.query.find(([key]) => key === 'page')?.[1])).toEqual(['1', '2', '3']);
  });

  // Missing totals stay undefined and are not worked out from the claims read, though two claims
  // of 100 are at hand. A caller can so tell "not given" from 0, and the map per person is empty
  // rather than undefined.
  it('gives no totals when the first page has none, though a later page does', async () => {
    await serve('GET', '/admin/expenses', 200, { data: [claim(1)], meta: { last_page: 2 } });
    await serve('GET', '/admin/expenses', 200, { data: [claim(2)], meta: { last_page: 2 }, totals: { count: 2 } });

    const page = await api().expensePage('marketing', 'pending');

    expect(page.expenses).toHaveLength(2);
    expect([page.count, page.amount, page.byPerson.size]).toEqual([undefined, undefined, 0]);
  });

  it('fails the whole listing when a later page is of the wrong shape', async () => {
    await serve('GET', '/admin/expenses', 200, { data: [claim(1)], meta: { last_page: 2 } });
    // Kept in a variable because the error must carry the very reply that broke the listing, here
    // that of page 2. The claim already read from page 1 is not returned as a partial result.
    const bad = { data: { id: 2 }, meta: { last_page: 2 } };
    await serve('GET', '/admin/expenses', 200, bad);

    const error = await rejectionOf(api().expensePage('marketing', 'pending'));

    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).reply).toEqual({ status: 200, body: bad });
  });
});

describe('the refusals of the actions', () => {
  const reach = 'Could not reach the server. Please try again.';

  /** The message of the ExpenseActionException the call raised. */
  async function expenseRefusalOf(call: Promise<unknown>): Promise<string> {
    return (await expenseErrorOf(call)).message;
  }

  // The class is asserted before the cast, so an HttpClientError that slips through the service
  // unwrapped is reported as such and not as a mere difference in wording.
  async function expenseErrorOf(call: Promise<unknown>): Promise<ExpenseActionException> {
    const error = await rejectionOf(call);
    expect(error).toBeInstanceOf(ExpenseActionException);
    return error as ExpenseActionException;
  }

  // JSON has no NaN and writes it as null, which is why that row expects the "required" text and
  // not the one about being greater than 0. The row with 1250.01 lies just above the claimed 1250.
  it.each<[string, number, string]>([
    ['an amount of 0', 0, 'The approved amount must be greater than 0.'],
    ['a negative amount', -5, 'The approved amount must be greater than 0.'],
    ['an amount above the claim', 1250.01, 'The approved amount may not be greater than 1250.00.'],
    ['an amount that is no number', Number.NaN, 'The approved amount field is required.'],
  ])('an approval with %s gives the first error of the amount', async (_, amount, message) => {
    expect(await expenseRefusalOf(api().actExpense('141', true, amount))).toBe(message);
    // Nothing changed on the server.
    const pending = await api().expensePage('marketing', 'pending');
    // The claim is asked for with 'pending' but shown as 'Pending'. If it had been decided, it
    // would be gone from this listing, and the optional chaining would give undefined and fail the
    // comparison.
    expect(pending.expenses.find((expense) => expense.id === '141')?.status).toBe('Pending');
  });

  // "accepted": the server answered below 300, so the action was taken though its reply could not be read.
  it.each<[string, NextReply['status'], unknown, boolean, string, boolean]>([
    ['a bare 403 to a rejection', 403, {}, false, 'You do not have permission to reject expenses.', false],
    ['a bare 403 to an approval', 403, null, true, 'You do not have permission to approve expenses.', false],
    ['errors ahead of the message', 422, { message: 'Invalid', errors: { approved_amount: ['x', 'y'] } }, true, 'x', false],
    ['an HTML 500', 500, '<html><body>Server Error</body></html>', true, reach, false],
    ['a 404 with a message', 404, { message: 'Not found.' }, false, 'Not found.', false],
    ['a success whose claim cannot be read', 200, { success: true, data: { id: 141, receipt_url: 5 } }, true, 'Could not update expense.', true],
    ['a success whose body is no object', 200, '"done"', true, reach, true],
    ['an empty 204', 204, undefined, false, reach, true],
  ])('%s gives its text', async (_, status, body, approve, message, accepted) => {
    // A queued reply is bound to its path, so it has to follow the decision being tested. The rows
    // show the order in which a text is chosen: the first entry of "errors" ('x', not 'Invalid'),
    // then "message", then a fixed text, which for a 403 names the decision that was refused.
    await serve('POST', `/admin/expenses/141/${approve ? 'approve' : 'reject'}`, status ?? 200, body);
    const error = await expenseErrorOf(api().actExpense('141', approve, 1250));
    expect([error.message, error.accepted]).toEqual([message, accepted]);
  });

  it('takes a success whose body is not JSON as accepted', async () => {
    // Queued directly because serve has no parameter for a malformed body; the "/api" prefix must
    // therefore be written out.
    await standIn.nextReply({ method: 'POST', path: '/api/admin/expenses/141/approve', status: 200, malformed: true });
    const error = await expenseErrorOf(api().actExpense('141', true, 1250));
    expect([error.message, error.accepted]).toEqual([reach, true]);
  });

  it('passes on the message of the real permission refusal, and changes nothing', async () => {
    await standIn.setPermissions(['approve_expense.view']);
    expect(await expenseRefusalOf(api().actExpense('141', false, 1250))).toBe('This action is unauthorized.');
    await standIn.setPermissions(['*']);
    const pending = await api().expensePage('marketing', 'pending');
    expect(pending.expenses.map((expense) => expense.id)).toContain('141');
  });

  it('returns nothing for an approval whose reply carries no claim', async () => {
    // An empty list in place of the claim counts as "no claim", not as an unreadable one, so the
    // approval resolves with undefined. Callers must expect undefined from an approval that went
    // through, whereas a claim with a bad field raises an error marked as accepted.
    await serve('POST', '/admin/expenses/141/approve', 200, { success: true, data: [] });
    await expect(api().actExpense('141', true, 1250)).resolves.toBeUndefined();
  });

  // A sending reports refusals in its result instead of raising. Only the boolean true counts as
  // success: the text 'true' gives false but keeps the message 'Sent'. A missing message becomes
  // '' on success and the fixed text on a refusal.
  it.each<[string, number, unknown, Partial<SendToAccountResult>]>([
    ['a 422 with a message', 422, { message: 'Nothing to send.' }, { success: false, message: 'Nothing to send.', data: [] }],
    ['a 422 with a null message', 422, { message: null }, { success: false, message: 'Could not send to account' }],
    ['an HTML 500', 500, '<html>Server Error</html>', { success: false, message: 'Could not send to account', data: [] }],
    ['"success" as text', 200, { success: 'true', message: 'Sent', data: [] }, { success: false, message: 'Sent' }],
    ['a success without a message', 200, { success: true }, { success: true, message: '', data: [] }],
  ])('a sending answered with %s', async (_, status, body, expected) => {
    await serve('POST', '/admin/expenses/send-to-account', status, body);
    expect(await api().sendExpensesToAccount()).toMatchObject(expected);
  });

  it('gives the one failure result when the bundles of a reply cannot be read', async () => {
    await serve('POST', '/admin/expenses/send-to-account', 200, { success: true, data: [{ url: 12 }] });
    // toBe compares identity: the result is the one shared failure object, so nobody may modify
    // what a sending returns. It is given even though the reply itself said success, because a
    // bundle address of 12 cannot be read.
    expect(await api().sendExpensesToAccount('MKT01')).toBe(SendToAccountResult.failure);
  });

  // undefined means the decision was taken, and a text means it was not. An object without
  // "success" counts as taken; only an explicit false, an error status or a body that is no object
  // refuses.
  it.each<[string, number, unknown, string | undefined]>([
    ['"success" true', 200, { success: true, message: 'Leave approved.' }, undefined],
    ['an object without "success"', 200, {}, undefined],
    // The server's own words for a refusal are not shown.
    ['"success" false with a message', 200, { success: false, message: 'Already approved.' }, 'Could not update leave'],
    ['"success" false without a message', 200, { success: false }, 'Could not update leave'],
    ['"success" false with a blank message', 200, { success: false, message: ' ' }, 'Could not update leave'],
    ['a 403 with a message', 403, { message: 'This action is unauthorized.' }, 'Could not update leave'],
    ['a 422 with errors', 422, { message: 'Invalid', errors: { admin_comments: ['x'] } }, 'Could not update leave'],
    ['a 200 that is no object', 200, ['ok'], 'Could not update leave'],
    ['an HTML 500', 500, '<html>', 'Could not update leave'],
  ])('a leave decision answered with %s', async (_, status, body, expected) => {
    await serve('POST', '/admin/hr/leaves/51/approve', status, body);
    expect(await api().actLeave('51', true)).toBe(expected);
  });

  // Unlike a leave decision, a refusal here passes on the server's message. "success" false
  // without a message gives '', which is still a refusal, so callers must compare with undefined
  // and not test whether the text is empty.
  it.each<[string, number, unknown, string | undefined]>([
    ['"success" true', 200, { success: true, message: 'Device signed out.' }, undefined],
    ['"success" false', 200, { success: false }, ''],
    ['"success" as text', 200, { success: 'true', message: 'Try later' }, 'Try later'],
    ['a 403 with a message', 403, { message: 'No' }, 'No'],
    ['a 403 without one', 403, {}, 'Could not sign that device out'],
    ['an HTML 500', 500, '<html>', 'Could not sign that device out'],
  ])('a remote sign-out answered with %s', async (_, status, body, expected) => {
    await serve('POST', '/devices/21/logout', status, body);
    expect(await api().logoutDevice(21)).toBe(expected);
  });

  // The answer and the failure text come back the same way, as a plain string, so a caller cannot
  // tell them apart by type. A numeric answer is turned into text, and a missing one becomes ''.
  it.each<[string, number, unknown, string]>([
    ['no answer', 200, {}, ''],
    ['a numeric answer', 200, { answer: 42 }, '42'],
    ['a 422', 422, { message: 'The question field is required.' }, 'Sorry, could not reach the assistant.'],
    ['an HTML 500', 500, '<html>', 'Sorry, could not reach the assistant.'],
  ])('a question answered with %s', async (_, status, body, expected) => {
    await serve('POST', '/admin/chatbot/query', status, body);
    expect(await api().chat('Anything pending?')).toBe(expected);
  });

  it.each<[string, number, unknown]>([
    ['a 403', 403, { message: 'This action is unauthorized.' }],
    ['a 422', 422, { message: 'The device token field is required.' }],
    ['an HTML 500', 500, '<html>'],
  ])('the push token swallows %s', async (_, status, body) => {
    await serve('POST', '/admin/device-token', status, body);
    await expect(api().registerDeviceToken('fcm:1')).resolves.toBeUndefined();
  });

  it('still ends the session on a 401 to the push token', async () => {
    const ended = vi.fn();
    // The handler is registered for the whole module and would stay in place for later tests,
    // hence the removal in the finally block. The 401 is still swallowed for the caller; only the
    // handler learns of it, exactly once.
    onSessionEnded(ended);
    try {
      await serve('POST', '/admin/device-token', 401, { message: 'Unauthenticated.' });
      await expect(api().registerDeviceToken('fcm:1')).resolves.toBeUndefined();
      expect(ended).toHaveBeenCalledTimes(1);
    } finally {
      onSessionEnded(undefined);
    }
  });

  it('swallows a push token failure that comes before the request is sent', async () => {
    const storage = new MemorySecureStorage();
    // Set before the fresh start, so that the storage already fails when the service first turns
    // to it.
    storage.failing = true;
    const service = await freshStart(standIn.apiBase, storage);
    await expect(service.registerDeviceToken('fcm:1')).resolves.toBeUndefined();
    // An empty list shows that the swallowed failure came before sending; otherwise the test could
    // pass on an ordinary refusal by the server.
    expect(await sent()).toEqual([]);
  });

  it('gives each action its own text when no server answers, and lets the reads fail', async () => {
    // Nothing is expected to listen at this address, so the calls end without any reply. That is
    // the case behind "accepted" being false below: with no status received, the service cannot
    // claim that the action was taken.
    const service = await freshStart('http://127.0.0.1:9/api');

    const refused = await rejectionOf(service.actExpense('141', true, 1250));
    expect(refused).toMatchObject({ name: 'ExpenseActionException', message: reach, accepted: false });
    expect(await service.actLeave('51', false)).toBe('Could not update leave');
    expect(await service.sendExpensesToAccount('MKT01')).toMatchObject({
      success: false,
      message: 'Could not send to account',
      data: [],
    });
    expect(await service.logoutDevice(11)).toBe('Could not sign that device out');
    expect(await service.chat('Hello')).toBe('Sorry, could not reach the assistant.');
    await expect(service.registerDeviceToken('fcm:1')).resolves.toBeUndefined();
    for (const read of [service.devices(false), service.dashboard(noPeriod), service.clearedExpenses()]) {
      // The missing reply tells an unreachable server from one that answered with an error; in the
      // latter case the error carries the status and body.
      expect(await rejectionOf(read)).toMatchObject({ name: 'HttpClientError', reply: undefined });
    }
  });
});

describe('the stand-in back office', () => {
  it('honours the period of the dashboard', async () => {
    // Months count from 1 and both ends belong to the period, so June to June is one month and
    // April to June gives three labels.
    const june = { fromMonth: 6, fromYear: 2026, toMonth: 6, toYear: 2026 };
    const whole = await api().dashboard(noPeriod);
    const summary = await api().dashboard(june);
    expect(summary.kpis.map((kpi) => [kpi.label, kpi.value, kpi.up])).toEqual([
      ['Total Invoice', '₹1,41,600', true],
      ['Received', '₹70,800', true],
      ['Pending', '₹70,800', false],
      ['Bookings', '8', true],
    ]);
    expect([summary.gstSales, summary.gstMonth]).toEqual([120000, 'Jun 2026']);
    expect(whole.kpis[0].value).toBe('₹13,15,700');

    const series = await api().invoicePayment({ ...june, fromMonth: 4 });
    expect(series.labels).toEqual(['Apr 2026', 'May 2026', 'Jun 2026']);
    expect([series.totalInvoice, series.totalPayment]).toEqual([566400, 420800]);

    const lastTwo = await api().marketingStats({ ...noPeriod, months: 2 });
    // The last column is the sum of the two before it: 177000 + 8100 = 185100 for Ravi Kumar.
    expect(lastTwo.map((stat) => [stat.name, stat.billRevenue, stat.cashRevenue, stat.revenue])).toEqual([
      ['Ravi Kumar', 177000, 8100, 185100],
      ['Priya Sharma', 129800, 1500, 131300],
      ['Anil Mehta', 82600, 900, 83500],
    ]);
  });

  it('moves an approved claim from pending to approved, totals and all', async () => {
    const before = await api().expensePage('marketing', 'pending');
    expect([before.count, before.byPerson.get('Ravi Kumar')]).toEqual([3, { amount: 1250, count: 1 }]);

    const approved = await api().actExpense('141', true, 1000);

    expect(approved).toMatchObject({ id: '141', status: 'Approved', approvedByName: 'Demo Admin' });
    const pending = await api().expensePage('marketing', 'pending');
    // Ravi Kumar's only pending claim was the one approved, so his entry disappears altogether
    // instead of staying with a count of 0, and the count drops from 3 to 2.
    expect([pending.count, pending.amount, pending.byPerson.has('Ravi Kumar')]).toEqual([2, 3180.5, false]);
    const listed = await api().expensePage('marketing', 'approved');
    expect(listed.expenses.find((expense) => expense.id === '141')?.approvalNote).toBe('Approved via app');
    // A claim already decided cannot be decided again.
    expect(await rejectionOf(api().actExpense('141', false, 1000))).toBeInstanceOf(ExpenseActionException);
  });

  it('sends approved claims to accounts as bundles that the cleared list then shows', async () => {
    const persons = await api().approvedExpensePersons();
    expect(persons.map((person) => [person.personName, person.personCode, person.count, person.approvedTotal])).toEqual([
      ['Ravi Kumar', 'MKT01', 1, 560],
      ['Priya Sharma', 'MKT02', 1, 1500],
      ['Manoj Desai', undefined, 1, 1180],
    ]);

    const one = await api().sendExpensesToAccount('MKT02');
    expect([one.success, one.data.map((bundle) => [bundle.personName, bundle.approvedTotal, bundle.count])]).toEqual([
      true,
      [['Priya Sharma', 1500, 1]],
    ]);
    expect((await api().approvedExpensePersons()).map((person) => person.personName)).toEqual([
      'Ravi Kumar',
      'Manoj Desai',
    ]);

    // Manoj Desai has no person code, so the sending for everyone is what picks him up. It takes
    // only what the sending for MKT02 left over, and a third sending finds nothing and is refused.
    const rest = await api().sendExpensesToAccount();
    expect(rest.data.map((bundle) => bundle.personName)).toEqual(['Ravi Kumar', 'Manoj Desai']);
    expect(await api().sendExpensesToAccount()).toMatchObject({
      success: false,
      message: 'There are no approved expenses to send.',
    });

    const cleared = await api().clearedExpenses();
    // The newest bundles come first: the two of the second sending in reverse order, then Priya
    // Sharma's from the first, and last a bundle of Ravi Kumar that was there before the test
    // began.
    expect(cleared.map((bundle) => [bundle.personName, bundle.count])).toEqual([
      ['Manoj Desai', 1],
      ['Ravi Kumar', 1],
      ['Priya Sharma', 1],
      ['Ravi Kumar', 1],
    ]);
    expect(cleared[0].filename).toMatch(/^expenses-Manoj-Desai-\d{4}-\d{2}-\d{2}\.pdf$/);
    expect(cleared[0].url).toBe(`${standIn.apiBase}/files/invoice.pdf`);
    // The search matches the person code and ignores case, as 'mkt02' finds the bundle of MKT02.
    expect((await api().clearedExpenses('mkt02')).map((bundle) => bundle.personName)).toEqual(['Priya Sharma']);
  });

  it('decides a leave once, and refuses without the right to', async () => {
    // The refusal is tried first, while the leave is still undecided; after the approval below,
    // the same text would also come back for a leave decided twice and prove nothing about
    // permissions.
    await standIn.setPermissions(['leave.view']);
    expect(await api().actLeave('51', true)).toBe('Could not update leave');
    await standIn.setPermissions(['*']);
    expect((await api().leaves()).find((leave) => leave.id === '51')?.status).toBe('Pending');

    expect(await api().actLeave('51', true)).toBeUndefined();
    expect(await api().actLeave('51', false)).toBe('Could not update leave');
    expect((await api().leaves()).map((leave) => [leave.id, leave.status])).toEqual([
      ['51', 'Approved'],
      ['52', 'Pending'],
      ['48', 'Approved'],
      ['45', 'Rejected'],
    ]);
  });

  it('pages the attendance of a day and counts the whole day', async () => {
    const first = await api().attendanceFull('2026-06-24', 1, '');
    const second = await api().attendanceFull('2026-06-24', 2, '');
    expect([first.rows.length, second.rows.length, first.lastPage]).toEqual([8, 1, 2]);
    // The counts cover the day and not the page: 6 + 1 + 1 + 1 = 9 people, shown as 8 rows and 1
    // row. For the same reason the search for 'nair' leaves one row but still reports 6 present.
    // The date is asked for year first and comes back day first.
    expect([first.present, first.absent, first.leave, first.half, first.date]).toEqual([6, 1, 1, 1, '24-06-2026']);
    const found = await api().attendanceFull('2026-06-24', 1, 'nair');
    expect([found.rows.map((row) => row.status), found.present]).toEqual([['Half Day'], 6]);
  });

  it("shows the phone's today and the day before as the stand-in's own, whenever it runs", async () => {
    const today = new Date();
    // Building the date from its parts lets day 0 roll back to the last day of the previous month,
    // and avoids subtracting 24 hours, which can miss the day before when the clocks change.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    const [now, before] = await Promise.all([
      api().attendanceFull(ymd(today), 1, ''),
      api().attendanceFull(ymd(yesterday), 1, ''),
    ]);
    expect([now.rows.length, now.present, now.absent, now.lastSync]).toEqual([8, 6, 1, '2026-06-24 10:15:00']);
    expect([before.present, before.absent, before.lastSync]).toEqual([8, 1, '2026-06-23 19:00:00']);
    expect(now.date).toBe(format(today, 'dd-MM-yyyy'));
  });

  it('lists this phone as the current device and signs devices out', async () => {
    const own = await api().devices(false);
    // Filtering instead of finding the first match makes the test fail if a second device were
    // marked as current too.
    const current = own.filter((device) => device.isCurrent);
    expect(current.map((device) => [device.model, device.appName, device.isActive])).toEqual([
      ['Google Pixel 7', 'admin', true],
    ]);
    expect(own.every((device) => device.ownerName === 'Demo Admin')).toBe(true);

    expect(await api().logoutDevice(11)).toBeUndefined();
    // Repeating the sign-out is refused with a text of its own, different from that for an unknown
    // id, so the order of these calls matters.
    expect(await api().logoutDevice(11)).toBe('That device is already signed out.');
    expect(await api().logoutDevice(999)).toBe('Not found.');
    const after = (await api().devices(false)).find((device) => device.id === 11);
    expect([after?.isActive, after?.revokedByName]).toEqual([false, 'Demo Admin']);

    const everyone = await api().devices(true);
    expect(everyone.find((device) => device.id === 23)?.model).toBe('Unknown device');
    expect(everyone.length).toBeGreaterThan(own.length);
  });

  it("keeps every user's devices behind app_device.view", async () => {
    await standIn.setPermissions(['dashboard.view']);
    expect(await rejectionOf(api().devices(true))).toMatchObject({ reply: { status: 403 } });
    expect(await api().logoutDevice(21)).toBe('This action is unauthorized.');
    // The own devices must stay readable without the permission; only the list of all users and
    // signing out another user's device depend on it.
    expect((await api().devices(false)).length).toBeGreaterThan(0);
  });

  it('answers a few questions from its data and politely otherwise', async () => {
    expect(await api().chat('How many invoices are pending?')).toBe(
      'There are 14 pending invoices, ₹1,90,100 outstanding in all.',
    );
    // The amount of 0 does no harm, since a rejection does not send it. The three claims left
    // match the marketing ones pending at the start, 1250 + 3180.50 = 4430.50, which the answer
    // shows rounded as ₹4,431.
    await api().actExpense('144', false, 0);
    expect(await api().chat('Any expense claims waiting?')).toBe(
      '3 expense claims are waiting for approval, ₹4,431 in all.',
    );
    expect(await api().chat('Tell me a joke')).toMatch(/^I can tell you about pending invoices/);
  });
});
