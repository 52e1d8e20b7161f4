import { beforeAll, describe, expect, it, vi } from 'vitest';
import { rejectionOf, standInForServiceTests } from '../../mock-server/service_tests';
import type { BulkPaymentInput, InvoicePaymentInput } from '../data/payments';
import { ApiClient, HttpClientError } from './api_client';
import { ApiService, PaymentActionException } from './api_service';

const standIn = standInForServiceTests();

let service: ApiService;

beforeAll(() => {
  service = ApiService.instance;
});




/** The message of the PaymentActionException the call raised; fails on any other outcome. */
async function refusedWith(promise: Promise<unknown>): Promise<string> {
  const error = await rejectionOf(promise);
  // A failed expectation throws, so the cast below is reached only with the right class. A plain
  // HttpClientError leaking out of a payment action therefore fails the test even if its message
  // happens to match.
  expect(error).toBeInstanceOf(PaymentActionException);
  return (error as PaymentActionException).message;
}

/**
 * These are paths as the server logs and matches them, with the /api prefix. A call made straight
 * through ApiClient leaves the prefix out.
 */
const invoices = '/api/admin/accounts/invoices';
const infoPath = `${invoices}/87/payment-info`;
const recordPath = `${invoices}/87/payments`;
const preparePath = `${invoices}/bulk-payment/prepare`;
const storePath = `${invoices}/bulk-payment`;

/**
 * An invoice in the server's own form, used as a well-formed reply. Tests that need a bad invoice
 * spread it and spoil one field, or put something else beside it, so it has to stay valid.
 */
const invoiceJson = {
  id: 87,
  invoice_no: 'INV/26-27/0087',
  client: 'Sai Constructions Pvt Ltd',
  marketing_person: 'Ravi Kumar',
  amount: 11800,
  received: 11800,
  date: '2026-04-20',
  status: 'Paid',
  status_code: 1,
  client_id: 101,
};

/**
 * The baseline for one payment, changed field by field in the tests. The date is half past
 * midnight local time on 1 January: a conversion through UTC would send 2025-12-31 in a zone ahead
 * of UTC, while the expected text is 2026-01-01. The reference holds only spaces, to show that
 * blank counts as not given.
 */
const payment: InvoicePaymentInput = {
  paymentDate: new Date(2026, 0, 1, 0, 30),
  mode: 'cheque',
  notes: '',
  reference: '   ',
  amountReceived: 6800,
  tdsPercentage: 0,
  settle: false,
  settleReason: '',
};

const bulk: BulkPaymentInput = {
  clientId: '101',
  paymentDate: new Date(2026, 10, 30, 23, 45),
  lines: [],
  mode: 'bank_transfer',
  notes: '',
  amountReceived: 9080,
  reference: '',
};

/** The bodies the server received on the path, as sent (key order kept by the JSON). */
async function bodiesSentTo(path: string): Promise<unknown[]> {
  return (await standIn.requests()).filter((request) => request.path === path).map((request) => request.body);
}

/**
 * toEqual ignores the order of keys, so the order is compared separately through this list.
 */
const keysOf = (body: unknown) => Object.keys(body as object);

describe('the requests built', () => {
  // Each row gives the fields changed from the baseline payment and the exact body expected, its
  // keys in sending order. Together the rows fix the rules: texts are trimmed, a blank reference
  // or note and a TDS of 0 are left out, and settle_reason goes along only when settle is true,
  // but then even when it is empty. A reason typed and then unticked is not sent.
  it.each<[string, Partial<InvoicePaymentInput>, Record<string, unknown>]>([
    [
      'blank reference, empty notes, no TDS, no settle',
      {},
      { payment_mode: 'cheque', transaction_date: '2026-01-01', amount_received: 6800, settle: false },
    ],
    [
      'every text and a TDS of 2.5',
      { reference: ' CHQ 004513 ', notes: ' Balance paid ', tdsPercentage: 2.5 },
      {
        payment_mode: 'cheque',
        transaction_date: '2026-01-01',
        amount_received: 6800,
        transaction_reference: 'CHQ 004513',
        notes: 'Balance paid',
        tds_percentage: 2.5,
        settle: false,
      },
    ],
    [
      'settle with a reason among blanks',
      { settle: true, settleReason: '  Short payment accepted  ', amountReceived: 0 },
      {
        payment_mode: 'cheque',
        transaction_date: '2026-01-01',
        amount_received: 0,
        settle: true,
        settle_reason: 'Short payment accepted',
      },
    ],
    [
      'settle with a reason of blanks',
      { settle: true, settleReason: '   ' },
      {
        payment_mode: 'cheque',
        transaction_date: '2026-01-01',
        amount_received: 6800,
        settle: true,
        settle_reason: '',
      },
    ],
    [
      'no settle with a reason typed',
      { settleReason: 'Typed, then unticked' },
      { payment_mode: 'cheque', transaction_date: '2026-01-01', amount_received: 6800, settle: false },
    ],
  ])('one payment: %s', async (_, change, expected) => {
    // The reply has to be a valid invoice although the test is about the request, because the call
    // would otherwise reject before the body is looked at.
    const body = { success: true, data: invoiceJson };
    await standIn.nextReply({ method: 'POST', path: recordPath, status: 200, body });
    await service.recordInvoicePayment(87, { ...payment, ...change });
    const [sent] = await bodiesSentTo(recordPath);
    expect(sent).toEqual(expected);
    expect(keysOf(sent)).toEqual(Object.keys(expected));
  });

  it('a bulk payment sends every line with all five keys, in order', async () => {
    await standIn.nextReply({ method: 'POST', path: storePath, status: 200, body: { success: true, data: [] } });
    // Unlike a single payment, a line leaves nothing out: a TDS of 0 and an absent reason are sent
    // as 0 and ''. The line's reason also keeps its surrounding blanks, while the reference of the
    // whole payment is trimmed and its blank notes are dropped. The amounts agree with the
    // baseline: 2950 + 6130 = 9080.
    await service.bulkPaymentStore({
      ...bulk,
      reference: ' UTR 6172 ',
      notes: '   ',
      lines: [
        { invoiceId: 99, allocate: 2950, tdsPercentage: 0, settle: false },
        { invoiceId: 107, allocate: 6130, tdsPercentage: 2, settle: true, settleReason: ' Rounded off ' },
      ],
    });
    const [body] = await bodiesSentTo(storePath);
    expect(body).toEqual({
      client_id: '101',
      payment_mode: 'bank_transfer',
      transaction_date: '2026-11-30',
      amount_received: 9080,
      transaction_reference: 'UTR 6172',
      lines: [
        { invoice_id: 99, allocate: 2950, tds_percentage: 0, settle: false, settle_reason: '' },
        { invoice_id: 107, allocate: 6130, tds_percentage: 2, settle: true, settle_reason: ' Rounded off ' },
      ],
    });
    expect(keysOf(body)).toEqual([
      'client_id',
      'payment_mode',
      'transaction_date',
      'amount_received',
      'transaction_reference',
      'lines',
    ]);
    const lines = (body as { lines: unknown[] }).lines;
    const lineKeys = ['invoice_id', 'allocate', 'tds_percentage', 'settle', 'settle_reason'];
    // Both lines must have the same five keys in the same order, although the first was given
    // without a reason.
    expect(lines.map(keysOf)).toEqual([lineKeys, lineKeys]);
  });

  it('a bulk payment without lines sends an empty list', async () => {
    await standIn.nextReply({ method: 'POST', path: storePath, status: 200, body: { success: true, data: [] } });
    await service.bulkPaymentStore({ ...bulk, notes: ' Advance ' });
    expect(await bodiesSentTo(storePath)).toEqual([
      {
        client_id: '101',
        payment_mode: 'bank_transfer',
        transaction_date: '2026-11-30',
        amount_received: 9080,
        notes: 'Advance',
        lines: [],
      },
    ]);
  });

  it('a prepare sends the invoice ids in the caller\'s order', async () => {
    await service.bulkPaymentPrepare([107, 87, 99]);
    expect(await bodiesSentTo(preparePath)).toEqual([{ invoice_ids: [107, 87, 99] }]);
  });

  it('the payment information asks for the invoice by its id', async () => {
    await service.invoicePaymentInfo(87);
    // Filtering by the common prefix instead of the exact path also catches a stray second request
    // to another invoice address.
    const sent = (await standIn.requests()).filter((request) => request.path.startsWith(invoices));
    expect(sent.map((request) => [request.method, request.path, request.query])).toEqual([['GET', infoPath, []]]);
  });
});

/**
 * One payment action as a row for the parameterised tests. The callbacks unpack it by position, so
 * a new element belongs at the end or every callback has to change with it.
 */
type Action = [
  name: string,
  method: string,
  path: string,
  call: (api: ApiService) => Promise<unknown>,
  fallback: string,
  /** A reply with the right status and the wrong shape. */
  wrongShape: unknown,
];

/**
 * The four actions run through the same failures. The last two elements belong together: the wrong
 * shape arrives with status 200, and the fallback is the action's own text for it. For one payment
 * the shape is wrong by a single field, an otherwise valid invoice whose pdf_url is a number; for
 * the bulk actions, a list and an object trade places.
 */
const actions: Action[] = [
  [
    'payment information',
    'GET',
    infoPath,
    (api) => api.invoicePaymentInfo(87),
    'Could not load the invoice.',
    { data: 'none' },
  ],
  [
    'one payment',
    'POST',
    recordPath,
    (api) => api.recordInvoicePayment(87, payment),
    'Could not record the payment.',
    { data: { ...invoiceJson, pdf_url: 87 } },
  ],
  [
    'bulk prepare',
    'POST',
    preparePath,
    (api) => api.bulkPaymentPrepare([87, 99]),
    'Could not prepare the bulk payment.',
    { data: [] },
  ],
  [
    'bulk store',
    'POST',
    storePath,
    (api) => api.bulkPaymentStore(bulk),
    'Could not record the payment.',
    { data: { invoices: [] } },
  ],
];

/**
 * These two texts are shared by all four actions, in contrast to the fallback, which belongs to
 * the action.
 */
const noPermission = 'You do not have permission to record payments.';
const noReach = 'Could not reach the server. Please try again.';

describe('the refusals of the payment actions', () => {
  // The order of preference for the message: the first text of the first field in "errors", then
  // "message", then a fixed text chosen by status. So a 422 with both shows 'The amount received
  // is too large.' and not the general sentence. A 500 does not show the server's own "error"
  // text.
  const replies: [string, { status: number; body?: unknown; malformed?: boolean }, string][] = [
    [
      'a 422 gives the first message of the first field',
      {
        status: 422,
        body: {
          message: 'The given data was invalid.',
          errors: { amount_received: ['The amount received is too large.', 'Second.'], payment_mode: ['Pick a mode.'] },
        },
      },
      'The amount received is too large.',
    ],
    [
      'a 422 with only a message gives it',
      { status: 422, body: { message: 'Invoice is locked.' } },
      'Invoice is locked.',
    ],
    ['a bare 403 gives the permission text', { status: 403, body: {} }, noPermission],
    ['a bare 422 gives the reach text', { status: 422, body: {} }, noReach],
    ['a 500 gives the reach text', { status: 500, body: { error: 'Server Error' } }, noReach],
    ['a body that is not JSON gives the reach text', { status: 200, malformed: true }, noReach],
  ];

  // Crosses the four actions with the six replies, giving 24 tests, plus one wrong-shape test per
  // action. A reply added above is thus checked for all actions at once.
  describe.each(actions)('%s', (_, method, path, call, fallback, wrongShape) => {
    it.each(replies)('%s', async (__, reply, expected) => {
      await standIn.nextReply({ method, path, ...reply });
      expect(await refusedWith(call(service))).toBe(expected);
    });

    // Not a failure of the transport: the action's own text.
    it('a reply of the wrong shape gives the fallback', async () => {
      await standIn.nextReply({ method, path, status: 200, body: wrongShape });
      expect(await refusedWith(call(service))).toBe(fallback);
    });
  });

  it.each(actions)('%s without a network gives the reach text', async (_, __, ___, call) => {
    vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:9/api');
    try {
      // Clearing the module registry makes the imports below evaluate again, so the fresh service
      // is built under the changed base address and not the one already in use by the other tests.
      vi.resetModules();
      const platformModule = await import('../platform');
      const memory = await import('../platform/memory');
      // The fresh modules share no state with those imported at the top, so they need a platform
      // of their own, installed before the service is used.
      platformModule.installPlatform(memory.memoryPlatform());
      const fresh = await import('./api_service');
      const error = await rejectionOf(call(fresh.ApiService.instance));
      // The class has to come from the fresh module: evaluating the file again creates a second
      // PaymentActionException, and instanceof against the one imported at the top would be false.
      // That is why refusedWith cannot be used here.
      expect(error).toBeInstanceOf(fresh.PaymentActionException);
      expect((error as Error).message).toBe(noReach);
    } finally {
      // Runs even when an expectation fails, so the unreachable address does not leak into the
      // tests that follow.
      vi.stubEnv('VITE_API_BASE_URL', standIn.apiBase);
    }
  });

  // Without a "data" object the server's message is shown, and an empty message counts as none.
  // The last row says success is true but carries a list, and is refused all the same: a single
  // payment must return one invoice. This is apart from the action's fallback, which appears when
  // the object is there but a field in it is wrong.
  it.each<[string, unknown, string]>([
    [
      'a message',
      { success: false, message: 'Payments for this invoice are on hold.' },
      'Payments for this invoice are on hold.',
    ],
    ['no message', { success: false }, 'Unexpected reply.'],
    ['an empty message', { success: true, message: '', data: [invoiceJson] }, 'Unexpected reply.'],
  ])('one payment answered 200 without a "data" object and with %s is refused', async (_, body, expected) => {
    await standIn.nextReply({ method: 'POST', path: recordPath, status: 200, body });
    expect(await refusedWith(service.recordInvoicePayment(87, payment))).toBe(expected);
  });

  // "success" false decides before the data is read: the last row brings a valid invoice list and
  // is still refused. Without a message the bulk payment uses its own fallback, not the
  // 'Unexpected reply.' of a single payment.
  it.each<[string, unknown, string]>([
    ['a message', { success: false, message: 'Cheque date is in the future.' }, 'Cheque date is in the future.'],
    ['no message', { success: false }, 'Could not record the payment.'],
    ['invoices beside it', { success: false, message: 'Not recorded.', data: [invoiceJson] }, 'Not recorded.'],
  ])('a bulk payment answered 200 with "success" false and %s is refused', async (_, body, expected) => {
    await standIn.nextReply({ method: 'POST', path: storePath, status: 200, body });
    expect(await refusedWith(service.bulkPaymentStore(bulk))).toBe(expected);
  });

  it.each<[string, unknown, string]>([
    [
      'a receipt whose notes are a number',
      { data: { receipts: [{ amount: 5000, notes: 12 }] } },
      'Could not load the invoice.',
    ],
    [
      'a receipt whose reference is a number',
      { data: { receipts: [{ amount: 5000, reference: 4512 }] } },
      'Could not load the invoice.',
    ],
    ['"modes" that is an object', { data: { modes: { value: 'cash' } } }, 'Could not load the invoice.'],
  ])('payment information with %s gives the fallback', async (_, body, expected) => {
    await standIn.nextReply({ method: 'GET', path: infoPath, status: 200, body });
    expect(await refusedWith(service.invoicePaymentInfo(87))).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a line that is a text', { data: { lines: ['INV/26-27/0087'] } }],
    ['"lines" that is an object', { data: { lines: { invoice_id: 87 } } }],
  ])('a prepare reply with %s gives the fallback', async (_, body) => {
    await standIn.nextReply({ method: 'POST', path: preparePath, status: 200, body });
    expect(await refusedWith(service.bulkPaymentPrepare([87]))).toBe('Could not prepare the bulk payment.');
  });

  it('a bulk store reply with an invoice that is not an object gives the fallback', async () => {
    // The first entry is valid and the second is not, so this proves that one bad entry fails the
    // whole reply instead of being skipped.
    const body = { success: true, data: [invoiceJson, 87] };
    await standIn.nextReply({ method: 'POST', path: storePath, status: 200, body });
    expect(await refusedWith(service.bulkPaymentStore(bulk))).toBe('Could not record the payment.');
  });
});

describe('the replies read', () => {
  it('payment information reads the receipts, drops modes without a value and ignores unread keys', async () => {
    // The body mixes types on purpose. Numbers may come as text ('87' gives 87, '11800.00' gives
    // 11800) and a missing amount reads as 0, but a flag counts only when it is the JSON value
    // true: 'true' and 1 both read as false, so an unclear reply does not grant a right.
    await standIn.nextReply({
      method: 'GET',
      path: infoPath,
      status: 200,
      body: {
        data: {
          invoice_id: '87',
          invoice_no: 87,
          status: 3,
          total: '11800.00',
          base: 10000,
          outstanding: 6800,
          is_fresh: 'true',
          can_take_payment: true,
          can_create: 1,
          can_edit: true,
          modes: [{ value: '', label: 'Select' }, { value: 'cheque', label: 'Cheque' }],
          receipts: [{ amount: '5000', mode: 'Cheque', date: '2026-05-02', reference: null, notes: null }],
        },
      },
    });
    const info = await service.invoicePaymentInfo(87);
    // Arrays inside toMatchObject must have the same length, so a single mode here proves that the
    // 'Select' entry with its empty value was dropped. The receipt date is turned from 2026-05-02
    // into 02-05-2026, and a null reference becomes undefined.
    expect(info).toMatchObject({
      invoiceId: 87,
      status: 3,
      total: 11800,
      tdsAmount: 0,
      isFresh: false,
      canTakePayment: true,
      canCreate: false,
      canEdit: true,
      modes: [{ value: 'cheque', label: 'Cheque' }],
      receipts: [{ amount: 5000, mode: 'Cheque', date: '02-05-2026', reference: undefined }],
    });
  });

  it('payment information without "data" reads as empty', async () => {
    await standIn.nextReply({ method: 'GET', path: infoPath, status: 200, body: { success: true } });
    // The invoice id comes from the reply and not from the argument, so it is 0 here although 87
    // was asked for. A caller can therefore not take the returned id as given.
    expect(await service.invoicePaymentInfo(87)).toMatchObject({
      invoiceId: 0,
      modes: [],
      receipts: [],
      canCreate: false,
    });
  });

  it('a prepare reply without lines gives a payment without lines', async () => {
    await standIn.nextReply({
      method: 'POST',
      path: preparePath,
      status: 200,
      body: {
        data: { client_id: 101, client_name: 'Sai Constructions Pvt Ltd', modes: [{ value: '', label: '—' }] },
      },
    });
    // The client id arrives as the number 101 and is handed on as text, the type a bulk payment
    // expects for its clientId.
    expect(await service.bulkPaymentPrepare([87])).toMatchObject({ clientId: '101', modes: [], lines: [] });
  });

  it('a bulk store reply without "data" gives no invoices', async () => {
    await standIn.nextReply({ method: 'POST', path: storePath, status: 200, body: { success: true } });
    // A missing "data" is an empty result, whereas one that is present but not a list is refused,
    // as the wrong shape for this action shows.
    expect(await service.bulkPaymentStore(bulk)).toEqual([]);
  });
});

describe('the stand-in back office', () => {
  it('records a first payment with TDS, and a reload shows the invoice paid', async () => {
    // Invoice 91 starts without a payment, which is what isFresh tells and what allows TDS to be
    // recorded on it.
    const before = await service.invoicePaymentInfo(91);
    expect(before).toMatchObject({ isFresh: true, canTakePayment: true, outstanding: 10030, base: 8500 });

    // 2 % of 8500 is 170, so 9860 pays the rest.
    const paid = await service.recordInvoicePayment(91, {
      ...payment,
      amountReceived: 9860,
      tdsPercentage: 2,
      reference: 'NEFT 88',
    });
    // The received figure includes the TDS: 9860 + 170 = 10030, the whole outstanding amount, and
    // so the status is Paid and not Partial.
    expect(paid).toMatchObject({ id: 91, status: 'Paid', statusCode: 1, received: 10030, canTakePayment: false });

    // Reading the invoice again proves the payment was stored and not merely echoed in the reply.
    // The receipt shows 9860, the money alone, with the 170 kept apart as tdsAmount.
    const after = await service.invoicePaymentInfo(91);
    expect(after).toMatchObject({
      isFresh: false,
      canTakePayment: false,
      outstanding: 0,
      tdsAmount: 170,
      threshold: 9860,
    });
    expect(after.receipts).toMatchObject([{ amount: 9860, reference: 'NEFT 88', date: '01-01-2026' }]);
    const listed = await service.invoicesPaged('INV/26-27/0091');
    expect(listed.list).toMatchObject([{ status: 'Paid', canTakePayment: false }]);
  });

  it('settles what a part payment leaves', async () => {
    const settled = await service.recordInvoicePayment(87, {
      ...payment,
      amountReceived: 6000,
      settle: true,
      settleReason: 'Short payment accepted',
    });
    // 5000 was received earlier, so 6000 more gives 11000 and leaves 800 of the 6800 outstanding.
    // Settling closes that rest without counting it as received, hence Settled and not Paid, and
    // no further payment is taken.
    expect(settled).toMatchObject({ status: 'Settled', received: 11000 });
    expect((await service.invoicePaymentInfo(87)).canTakePayment).toBe(false);
  });

  // Every row is a change to a payment on invoice 87, which already has a receipt of 5000 and 6800
  // outstanding. The first goes over by 0.02 to show that small excesses are refused too, and the
  // TDS row fails because a payment came before.
  it.each<[string, Partial<InvoicePaymentInput>, string]>([
    [
      'more than the outstanding',
      { amountReceived: 6800.02 },
      'The amount received may not be more than the 6800.00 payable.',
    ],
    ['a mode it does not offer', { mode: 'barter' }, 'The selected payment mode is invalid.'],
    [
      'TDS on a further payment',
      { amountReceived: 100, tdsPercentage: 2 },
      'TDS can be recorded only with the first payment.',
    ],
    ['nothing received and no settle', { amountReceived: 0 }, 'The amount received must be greater than 0.'],
  ])('refuses %s and records nothing', async (_, change, expected) => {
    expect(await refusedWith(service.recordInvoicePayment(87, { ...payment, ...change }))).toBe(expected);
    expect(await service.invoicePaymentInfo(87)).toMatchObject({ outstanding: 6800, receipts: [{ amount: 5000 }] });
  });

  it('names every missing key of a payment', async () => {
    // Posts through ApiClient because the service builds the mode, date and amount itself and
    // could not leave them out. Bypassing it also means the error arrives as an HttpClientError,
    // with the reply attached, and not as a PaymentActionException.
    const posting = ApiClient.instance.postJson('/admin/accounts/invoices/87/payments', { settle: true });
    const error = await rejectionOf(posting);
    expect(error).toBeInstanceOf(HttpClientError);
    const reply = (error as HttpClientError).reply;
    expect(reply?.status).toBe(422);
    // settle_reason is in the list because the body sets settle to true; the other three are
    // missing from any payment. The keys are compared in order, which matters since the service
    // shows the first field's message.
    expect(Object.keys((reply?.body as { errors: object }).errors)).toEqual([
      'payment_mode',
      'transaction_date',
      'amount_received',
      'settle_reason',
    ]);
  });

  // Which permission is needed depends on the invoice: 91 has no payment yet and needs create, 87
  // has one and needs edit. An expected value of undefined marks the row that must succeed; its
  // administrator holds create alone, so recording does not need the view permission.
  it.each<[string, string[], number, string | undefined]>([
    [
      'a first payment without the create permission',
      ['invoice_payment.view', 'invoice_payment.edit'],
      91,
      'This action is unauthorized.',
    ],
    [
      'a further payment without the edit permission',
      ['invoice_payment.view', 'invoice_payment.create'],
      87,
      'This action is unauthorized.',
    ],
    ['a first payment with the create permission', ['invoice_payment.create'], 91, undefined],
  ])('refuses or records %s', async (_, permissions, invoiceId, expected) => {
    await standIn.setPermissions(permissions);
    // 100 is below what either invoice has outstanding, so the amount passes and the row that
    // succeeds ends as Partial. The promise is made once and checked in one of the two branches
    // below.
    const recording = service.recordInvoicePayment(invoiceId, { ...payment, amountReceived: 100 });
    if (expected === undefined) await expect(recording).resolves.toMatchObject({ id: invoiceId, status: 'Partial' });
    else expect(await refusedWith(recording)).toBe(expected);
  });

  it('tells what this administrator may record, and refuses the information without the view permission', async () => {
    await standIn.setPermissions(['invoice_payment.view', 'invoice_payment.edit']);
    expect(await service.invoicePaymentInfo(87)).toMatchObject({ canCreate: false, canEdit: true });
    // Setting permissions replaces the former set instead of adding to it, so the view permission
    // is gone here and the same read is refused.
    await standIn.setPermissions(['invoice_payment.create']);
    expect(await refusedWith(service.invoicePaymentInfo(87))).toBe('This action is unauthorized.');
  });

  it('prepares and stores a bulk payment of one client, and the invoices show it', async () => {
    const prep = await service.bulkPaymentPrepare([107, 87, 99]);
    // The total is the sum of the three lines: 6800 + 2950 + 4130 = 13880.
    expect(prep).toMatchObject({ clientId: '101', clientName: 'Sai Constructions Pvt Ltd', totalOutstanding: 13880 });
    // The ids were asked for as 107, 87, 99 but the lines come back in another order, so a caller
    // must match them by invoice and not by position. TDS is not allowed on 87, which already has
    // a payment.
    expect(prep.lines.map((line) => [line.invoiceNo, line.outstanding, line.tdsAllowed])).toEqual([
      ['INV/26-27/0087', 6800, false],
      ['INV/26-27/0099', 2950, true],
      ['INV/26-27/0107', 4130, true],
    ]);

    // The allocations must add up to the amount received: 6800 + 2950 = 9750. Invoice 107 was
    // prepared but is left out, which shows that a stored payment may cover fewer invoices than
    // were prepared.
    const stored = await service.bulkPaymentStore({
      ...bulk,
      clientId: prep.clientId,
      amountReceived: 9750,
      lines: [
        { invoiceId: 87, allocate: 6800, tdsPercentage: 0, settle: false },
        { invoiceId: 99, allocate: 2950, tdsPercentage: 0, settle: false },
      ],
    });
    expect(stored.map((invoice) => [invoice.id, invoice.status, invoice.canTakePayment])).toEqual([
      [87, 'Paid', false],
      [99, 'Paid', false],
    ]);
    const detail = await service.clientDetail('101');
    // Both paid invoices have left the client's open list, and the one without a line is
    // untouched.
    expect(detail.openInvoices.map((row) => row.invoiceNo)).toEqual(['INV/26-27/0107']);
  });

  // The number in 'invoice_ids.1' is the position counted from 0, so it points at 999, the second
  // id. The service passes these texts on as the server gave them.
  it.each<[string, number[], string]>([
    ['invoices of two clients', [87, 91], 'The invoices must belong to one client.'],
    ['an unknown invoice', [87, 999], 'The selected invoice_ids.1 is invalid.'],
    ['no invoices', [], 'The invoice ids field is required.'],
  ])('refuses to prepare %s', async (_, ids, expected) => {
    expect(await refusedWith(service.bulkPaymentPrepare(ids))).toBe(expected);
  });

  // The rows are built so that the intended rule is the one that answers. In the second, the
  // allocation equals the 3000 received, so the sum is right and only the limit of 2950 is broken;
  // in the third, 100 matches 100, but invoice 91 does not belong to client 101.
  it.each<[string, Partial<BulkPaymentInput>, string]>([
    [
      'allocations that do not add up',
      { amountReceived: 5000, lines: [{ invoiceId: 99, allocate: 2950, tdsPercentage: 0, settle: false }] },
      'The allocations do not add up to the amount received.',
    ],
    [
      'an allocation above the payable',
      { amountReceived: 3000, lines: [{ invoiceId: 99, allocate: 3000, tdsPercentage: 0, settle: false }] },
      'The allocation for INV/26-27/0099 is more than its 2950.00 payable.',
    ],
    [
      'an invoice of another client',
      { amountReceived: 100, lines: [{ invoiceId: 91, allocate: 100, tdsPercentage: 0, settle: false }] },
      'The selected lines.0.invoice_id is invalid.',
    ],
    ['no lines', { lines: [] }, 'The lines field is required.'],
  ])('refuses a bulk payment with %s and records nothing', async (_, change, expected) => {
    expect(await refusedWith(service.bulkPaymentStore({ ...bulk, ...change }))).toBe(expected);
    // All three invoices of the client must still be open. A stored allocation that paid one off,
    // such as the 2950 for invoice 99 in the first row, would leave two.
    expect((await service.clientDetail('101')).openInvoices).toHaveLength(3);
  });
});
