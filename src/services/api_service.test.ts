import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../mock-server/harness';
import { rejectionOf } from '../../mock-server/service_tests';
import { installPlatform } from '../platform';
import { memoryPlatform } from '../platform/memory';
import { ApiClient, HttpClientError } from './api_client';
import { allPages, guard, modesFrom, readReply, refusal, ymd } from './api_service';
import { capitalize, lastPageOf, pagedFrom } from './json';
import { i, ReplyFormatError, type JsonObject } from './json';

/** What the call threw, or undefined when it returned. */
function thrownBy(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  // Not failing here leaves it to the caller's assertion: a call that should have thrown yields
  // undefined and fails the toBeInstanceOf or toBe that follows.
  return undefined;
}


const idOf = (json: JsonObject) => i(json.id);

describe('pagedFrom and lastPageOf', () => {
  // Both functions are held to the same table so they cannot drift apart. A count that is absent,
  // null, zero or negative becomes 1, so -4 gives 1, while the text '3' is read as the number 3.
  it.each<[string, JsonObject, number]>([
    ['last_page 0', { data: [], meta: { last_page: 0 } }, 1],
    ['a negative last_page', { data: [], meta: { last_page: -4 } }, 1],
    ['no meta', { data: [] }, 1],
    ['meta null', { data: [], meta: null }, 1],
    ['last_page null', { data: [], meta: { last_page: null } }, 1],
    ['last_page as text', { data: [], meta: { last_page: '3' } }, 3],
    ['last_page 7', { data: [], meta: { last_page: 7 } }, 7],
  ])('%s gives last page %i', (_, reply, lastPage) => {
    expect(lastPageOf(reply)).toBe(lastPage);
    expect(pagedFrom(reply, idOf).lastPage).toBe(lastPage);
  });

  // The ids are out of order and one is text on purpose: 3, '1', 2 must come out as 3, 1, 2,
  // converted to numbers but not sorted.
  it('reads the rows of "data" in order', () => {
    expect(pagedFrom({ data: [{ id: 3 }, { id: '1' }, { id: 2 }] }, idOf).list).toEqual([3, 1, 2]);
  });

  // A missing or null list is an error here and not an empty page, so a malformed reply cannot
  // pass for "no rows". Meta is looser: absent or null counts as one page, but a list or a text in
  // its place fails.
  it.each<[string, JsonObject]>([
    ['"data" missing', { meta: { last_page: 1 } }],
    ['"data" null', { data: null }],
    ['"data" an object', { data: { id: 1 } }],
    ['a row that is not an object', { data: [{ id: 1 }, 2] }],
    ['"meta" a list', { data: [], meta: [{ last_page: 2 }] }],
    ['"meta" a text', { data: [], meta: '2' }],
  ])('%s fails the read', (_, reply) => {
    expect(() => pagedFrom(reply, idOf)).toThrow(ReplyFormatError);
  });
});

describe('readReply', () => {
  it('gives what the reader read', () => {
    expect(readReply('/admin/things', { data: [{ id: 4 }] }, (reply) => pagedFrom(reply, idOf).list)).toEqual([4]);
  });

  it('turns a reply of the wrong shape into an unexpected reply carrying the body', () => {
    const reply = { data: 'none' };
    const error = thrownBy(() => readReply('/admin/things', reply, (json) => pagedFrom(json, idOf)));
    expect(error).toBeInstanceOf(HttpClientError);
    const failure = error as HttpClientError;
    expect(failure.message).toMatch(/^Unexpected response/);
    expect(failure.message).toContain('"data"');
    expect(failure.request).toBe('/admin/things');
    expect(failure.reply?.status).toBe(200);
    // toBe asks for the very same object, so the body must be passed on and not copied.
    expect(failure.reply?.body).toBe(reply);
  });

  // Neither of these is a ReplyFormatError, so neither is rewrapped. The second keeps its own
  // request, '/admin/other', although the read was for '/admin/things'.
  it.each([
    ['a TypeError', new TypeError('cannot read')],
    ['an HttpClientError', new HttpClientError('/admin/other', 'Network Error')],
  ])('lets %s through unchanged', (_, thrown) => {
    const error = thrownBy(() =>
      readReply('/admin/things', {}, () => {
        throw thrown;
      }),
    );
    expect(error).toBe(thrown);
  });
});

describe('refusal', () => {
  const fallback = 'Could not record the payment.';
  const noPermission = 'You do not have permission to record payments.';
  const noReach = 'Could not reach the server. Please try again.';
  // The status text is the error's own message, so a case fails if refusal shows that text to the
  // user.
  const failed = (status: number, body: unknown) =>
    new HttpClientError('/admin/payments', 'Request failed with status code ' + status, { status, body });

  // The cases fix an order of choice: first field's first message, then the body's message, then a
  // text chosen by status, and the fallback for errors that are not an HttpClientError. Only the
  // first field counts: when amount holds a text, the result is the general message and not 'Pick
  // a mode.' from the next field.
  it.each<[string, unknown, string]>([
    [
      'the first message of the first field',
      failed(422, {
        message: 'The given data was invalid.',
        errors: { amount: ['The amount must be positive.', 'The amount is too large.'], mode: ['Pick a mode.'] },
      }),
      'The amount must be positive.',
    ],
    [
      'the message when the first field holds a text',
      failed(422, {
        message: 'The given data was invalid.',
        errors: { amount: 'The amount must be positive.', mode: ['Pick a mode.'] },
      }),
      'The given data was invalid.',
    ],
    [
      'the message when "errors" is a list',
      failed(422, { message: 'The given data was invalid.', errors: ['The amount must be positive.'] }),
      'The given data was invalid.',
    ],
    ['the message ahead of the status text', failed(403, { message: 'Payments are locked.' }), 'Payments are locked.'],
    ['the permission text for a bare 403', failed(403, {}), noPermission],
    ['the permission text for a 403 without a body', failed(403, null), noPermission],
    ['the reach text for a bare 422', failed(422, {}), noReach],
    ['the reach text for a body that is text', failed(422, 'Bad Gateway'), noReach],
    ['the reach text without a reply', new HttpClientError('/admin/payments', 'timeout of 20000ms exceeded'), noReach],
    ['the fallback for a plain Error', new Error('boom'), fallback],
    ['the fallback for a ReplyFormatError', new ReplyFormatError('"data" is not a list'), fallback],
    ['the fallback for a thrown text', 'boom', fallback],
  ])('gives %s', (_, error, expected) => {
    expect(refusal(error, fallback)).toBe(expected);
  });
});

describe('capitalize', () => {
  // The rest of the text is lowered as well, so 'pENDING' becomes 'Pending', and only the first
  // word gets a capital.
  it.each([
    ['', ''],
    ['a', 'A'],
    ['pENDING', 'Pending'],
    ['PAID', 'Paid'],
    ['paid', 'Paid'],
    ['partly paid', 'Partly paid'],
  ])('%j → %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});

describe('ymd', () => {
  it('runs under Indian time, so a local/UTC mix-up shows', () => {
    // The offset is UTC minus local time in minutes, so five and a half hours ahead reads as -330.
    // The zone comes from the environment of the run; under UTC the cases below could not tell a
    // local date from a UTC one.
    expect(new Date(2026, 2, 5).getTimezoneOffset()).toBe(-330);
  });

  // Before 05:30 the UTC day is still the day before.
  it.each([
    ['late evening', new Date(2026, 2, 5, 23, 59), '2026-03-05'],
    ['just after midnight', new Date(2026, 2, 5, 0, 1), '2026-03-05'],
    ['just before 05:30', new Date(2026, 2, 5, 5, 29), '2026-03-05'],
    ['the first of a year', new Date(2026, 0, 1, 0, 0), '2026-01-01'],
    ['two-digit month and day', new Date(2026, 11, 25, 12, 0), '2026-12-25'],
  ])('%s', (_, date, expected) => {
    // For example, 00:01 on 5 March is 18:31 on 4 March in UTC, so a date taken from UTC would
    // give 2026-03-04. Months count from 0 in the constructor, hence 2 for March.
    expect(ymd(date)).toBe(expected);
  });

  it.each([
    [999, '0999-07-04'],
    [45, '0045-07-04'],
  ])('pads the year %i to four digits', (year, expected) => {
    const date = new Date(2026, 6, 4, 12, 0);
    // The year is set afterwards because the Date constructor reads 0 to 99 as 1900 to 1999: 45
    // would become 1945.
    date.setFullYear(year);
    expect(ymd(date)).toBe(expected);
  });
});

describe('modesFrom', () => {
  it('keeps the modes with a value, in the server order', () => {
    const modes = modesFrom([
      { value: 'cash', label: 'Cash' },
      { value: '', label: 'Select' },
      { value: 'upi', label: 'UPI' },
      { label: 'No value' },
      { value: 'bank_transfer', label: 'Bank transfer' },
    ]);
    // Picking out the two fields keeps the comparison independent of anything else a mode may
    // hold.
    expect(modes.map(({ value, label }) => ({ value, label }))).toEqual([
      { value: 'cash', label: 'Cash' },
      { value: 'upi', label: 'UPI' },
      { value: 'bank_transfer', label: 'Bank transfer' },
    ]);
  });

  it.each([null, undefined, []])('reads %j as no modes', (value) => {
    expect(modesFrom(value)).toEqual([]);
  });

  // Null and undefined mean no modes, but another type is a format error. In the last case one row
  // that is not an object fails the whole list, unlike a row without a value, which is just
  // dropped.
  it.each<unknown>([{ value: 'cash', label: 'Cash' }, 'cash', 3, [{ value: 'cash' }, 'upi']])(
    'fails on %j',
    (value) => {
      expect(() => modesFrom(value)).toThrow(ReplyFormatError);
    },
  );
});

describe('against the stand-in server', () => {
  const path = '/admin/things';
  // The same path as the server sees it, with the /api of the base URL in front. Replies are
  // queued and requests filtered by this form.
  const served = '/api/admin/things';
  let standIn: StandIn;
  let api: ApiClient;

  beforeAll(async () => {
    standIn = await startStandIn();
    // This and the platform must be in place before the client is first asked for: its constructor
    // takes the base URL once and keeps it for the life of the single instance.
    vi.stubEnv('VITE_API_BASE_URL', standIn.apiBase);
    installPlatform(memoryPlatform());
    api = ApiClient.instance;
  });

  beforeEach(async () => {
    // The exact request counts below also depend on this reset, since requests recorded by an
    // earlier test would be counted too.
    await standIn.reset();
    // A reset forgets the tokens, so each test signs in again.
    expect(await api.login('admin001', 'demo1234')).toBeUndefined();
  });

  afterAll(async () => {
    await standIn.close();
    vi.unstubAllEnvs();
  });

  async function serve(...bodies: unknown[]): Promise<void> {
    // Awaited one by one so that the replies queue up in the order given, which is the order of
    // the pages.
    for (const body of bodies) await standIn.nextReply({ method: 'GET', path: served, status: 200, body });
  }

  /** The query of each GET the server received for the path, its pairs sorted so that key order does not matter. */
  async function received(): Promise<[string, string][][]> {
    const requests = await standIn.requests();
    return requests
      .filter((request) => request.method === 'GET' && request.path === served)
      .map((request) => [...request.query].sort(([a], [b]) => a.localeCompare(b)));
  }

  const pageOf = (query: [string, string][]) => query.find(([key]) => key === 'page')?.[1];

  describe('allPages', () => {
    it('reads every page the server announces, keeping the query of the caller', async () => {
      const first = { data: [{ id: 1 }], meta: { last_page: 2 } };
      const second = { data: [{ id: 2 }], meta: { last_page: 2 } };
      await serve(first, second);
      const query = { status: 'open', page: 9 };

      expect(await allPages(api, path, query)).toEqual([first, second]);

      // Each pair once: the page of the caller is replaced, not sent beside ours.
      expect(await received()).toEqual([
        [
          ['page', '1'],
          ['per_page', '100'],
          ['status', 'open'],
        ],
        [
          ['page', '2'],
          ['per_page', '100'],
          ['status', 'open'],
        ],
      ]);
      // The caller's object must come back untouched, with page still 9, so the paging has to work
      // on its own copy.
      expect(query).toEqual({ status: 'open', page: 9 });
    });

    it('stops at 30 pages whatever the server announces', async () => {
      // The server announces 50 pages but only 30 replies are queued, so a loop that followed
      // last_page would fail on request 31.
      const pages = Array.from({ length: 30 }, (_, at) => ({ data: [{ id: at + 1 }], meta: { last_page: 50 } }));
      await serve(...pages);

      expect(await allPages(api, path)).toEqual(pages);

      expect((await received()).map(pageOf)).toEqual(pages.map((_, at) => String(at + 1)));
    });

    // Each case serves exactly as many pages as it should ask for: one more request would find no reply set.
    it.each<[string, JsonObject, number]>([
      ['no meta', { data: [] }, 1],
      ['last_page 1', { data: [], meta: { last_page: 1 } }, 1],
      ['last_page 0', { data: [], meta: { last_page: 0 } }, 1],
      ['last_page null', { data: [], meta: { last_page: null } }, 1],
      ['last_page as text', { data: [], meta: { last_page: '3' } }, 3],
    ])('with %s asks for %i page(s)', async (_, reply, pageCount) => {
      await serve(...Array.from({ length: pageCount }, () => reply));
      expect(await allPages(api, path)).toHaveLength(pageCount);
      expect(await received()).toHaveLength(pageCount);
    });

    it('fails the whole call when a later page fails', async () => {
      await serve({ data: [{ id: 1 }], meta: { last_page: 3 } });
      await standIn.nextReply({ method: 'GET', path: served, status: 500, body: { message: 'Server Error' } });

      const error = await rejectionOf(allPages(api, path));

      expect(error).toBeInstanceOf(HttpClientError);
      expect((error as HttpClientError).reply?.status).toBe(500);
      // The first page announces three, so two requests show that the call stopped at the failing
      // page, with no retry and no third page.
      expect(await received()).toHaveLength(2);
    });
  });

  describe('guard', () => {
    it('gives what the reader read, with the query sent', async () => {
      await serve({ data: [{ id: 5 }, { id: 6 }], meta: { last_page: 1 } });

      expect(await guard(api, path, { status: 'open' }, (reply) => pagedFrom(reply, idOf).list)).toEqual([5, 6]);
      // Unlike allPages, nothing is added to the query: no page and no per_page.
      expect(await received()).toEqual([[['status', 'open']]]);
    });

    it('rejects a reply of the wrong shape as an unexpected reply with status 200', async () => {
      // This is a valid JSON object with status 200, so the transport has no complaint; the
      // rejection comes from the reader, which needs "data" to be a list.
      const body = { data: { id: 5 } };
      await serve(body);

      const error = await rejectionOf(guard(api, path, undefined, (reply) => pagedFrom(reply, idOf)));

      expect(error).toBeInstanceOf(HttpClientError);
      expect(error).toMatchObject({
        message: expect.stringMatching(/^Unexpected response/),
        reply: { status: 200, body },
      });
    });

    it('lets a failure of the server through', async () => {
      await standIn.nextReply({ method: 'GET', path: served, status: 500, body: { message: 'Server Error' } });

      const error = await rejectionOf(guard(api, path, undefined, (reply) => pagedFrom(reply, idOf)));

      expect(error).toBeInstanceOf(HttpClientError);
      // The status stays the server's 500, which tells this failure apart from a reply of the
      // wrong shape, reported with 200.
      expect((error as HttpClientError).reply?.status).toBe(500);
    });
  });
});
