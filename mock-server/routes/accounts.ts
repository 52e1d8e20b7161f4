import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fixture from '../fixtures/accounts.json' with { type: 'json' };
import { holds, refusedWithout } from '../auth';
import { areaState, type State } from '../state';
import { now, pdfOf, today } from './kit';

interface Person {
  code: string;
  name: string;
}

interface Client {
  id: number;
  name: string;
  gstin: string | null;
  phone: string | null;
  email: string | null;
  address: string | null;
}

interface Mode {
  value: string;
  label: string;
}

interface LetterItem {
  description: string;
  job_order_no: string;
  amount: number;
  invoiced: boolean;
  report_issued: boolean;
  report_overdue: boolean;
}

interface Letter {
  id: number;
  client_id: number;
  marketing: string;
  reference_no: string;
  contractor: string;
  name_of_work: string;
  letter_date: string;
  payment_option: string;
  items: LetterItem[];
}

interface StoredInvoice {
  id: number;
  invoice_no: string;
  client_id: number;
  marketing: string;
  date: string;
  /** The taxable value, on which TDS is computed. */
  base: number;
  amount: number;
  tds_percentage: number;
  cancelled: boolean;
  /** What was written off; above 0 means settled. */
  settled_amount: number;
  settle_reason: string | null;
  settled_on: string | null;
  letter_ids: number[];
  invoice_url: string | null;
}

interface Payment {
  invoice_id: number;
  amount: number;
  mode: string;
  date: string;
  reference: string | null;
  notes: string | null;
  updated_on: string;
}

interface Accounts {
  marketing_persons: Person[];
  clients: Client[];
  modes: Mode[];
  letters: Letter[];
  invoices: StoredInvoice[];
  payments: Payment[];
}

const seed: Accounts = fixture;
const accounts = areaState<Accounts>(() => structuredClone(seed));

type Errors = Record<string, string[]>;
type Body = Record<string, unknown>;
type Query = Record<string, string | undefined>;

const r2 = (value: number) => Math.round(value * 100) / 100;
const sum = (values: number[]) => r2(values.reduce((total, value) => total + value, 0));
const money = (value: number) => value.toFixed(2);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function queryOf(request: FastifyRequest): Query {
  const query = request.query as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(query).map(([key, value]) => [key, typeof value === 'string' ? value : undefined]),
  );
}

function whole(value: string | undefined): number {
  return /^\d+$/.test(value ?? '') ? Number(value) : 0;
}

function bodyOf(request: FastifyRequest): Body {
  const body: unknown = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

async function notFound(reply: FastifyReply): Promise<void> {
  await reply.code(404).send({ message: 'Not found.' });
}

async function unprocessable(reply: FastifyReply, errors: Errors): Promise<void> {
  await reply.code(422).send({ message: Object.values(errors)[0][0], errors });
}

/** One page of a list, as every paged list of the back office answers. */
function paged<T>(rows: T[], query: Query, perPageDefault: number) {
  const perPage = whole(query.per_page) || perPageDefault;
  const lastPage = Math.max(1, Math.ceil(rows.length / perPage));
  const page = whole(query.page) || 1;
  return {
    data: rows.slice((page - 1) * perPage, page * perPage),
    meta: { current_page: page, last_page: lastPage, total: rows.length },
  };
}

/** Month and year pick one month (or a whole year, or that month in any year). */
function inPeriod(date: string, query: Query): boolean {
  const month = whole(query.month);
  const year = whole(query.year);
  return (year === 0 || Number(date.slice(0, 4)) === year) && (month === 0 || Number(date.slice(5, 7)) === month);
}

/** The pending lists run from the chosen month (or January of the chosen year) up to today. */
function fromPeriod(date: string, query: Query): boolean {
  const month = whole(query.month);
  const year = whole(query.year);
  if (month === 0 && year === 0) return true;
  const start = `${year || today().slice(0, 4)}-${String(month || 1).padStart(2, '0')}-01`;
  return date >= start;
}

function matches(search: string | undefined, ...texts: string[]): boolean {
  const wanted = (search ?? '').trim().toLowerCase();
  return wanted === '' || texts.some((text) => text.toLowerCase().includes(wanted));
}

function byDateDescending<T extends { id: number }>(dateOf: (row: T) => string) {
  return (a: T, b: T) => dateOf(b).localeCompare(dateOf(a)) || b.id - a.id;
}

const statusCodes: Record<string, number> = { Unpaid: 0, Paid: 1, Cancelled: 2, Partial: 3, Settled: 4 };

/** What an invoice stands at, from its payments, TDS and write-off. */
function figures(data: Accounts, invoice: StoredInvoice) {
  const payments = data.payments.filter((payment) => payment.invoice_id === invoice.id);
  const paid = sum(payments.map((payment) => payment.amount));
  const tds = r2((invoice.base * invoice.tds_percentage) / 100);
  const settled = invoice.settled_amount > 0;
  const outstanding = invoice.cancelled || settled ? 0 : Math.max(0, r2(invoice.amount - tds - paid));
  const status = invoice.cancelled
    ? 'Cancelled'
    : settled
      ? 'Settled'
      : outstanding <= 0.01
        ? 'Paid'
        : paid + tds > 0
          ? 'Partial'
          : 'Unpaid';
  const fresh = payments.length === 0 && tds === 0 && !settled;
  return { payments, paid, tds, outstanding, status, fresh, open: status === 'Unpaid' || status === 'Partial' };
}

function clientOf(data: Accounts, id: number): Client {
  const client = data.clients.find((candidate) => candidate.id === id);
  if (!client) throw new Error(`no client ${id}`);
  return client;
}

function personName(data: Accounts, code: string): string {
  return data.marketing_persons.find((person) => person.code === code)?.name ?? '';
}

function modeLabel(data: Accounts, value: string): string {
  return data.modes.find((mode) => mode.value === value)?.label ?? value;
}

/** The address of the invoice on the public document host, which this server also plays. */
function publicAddress(request: FastifyRequest, path: string | null): string | null {
  return path === null ? null : `${request.protocol}://${request.host}${path}`;
}

function invoiceJson(data: Accounts, invoice: StoredInvoice, request: FastifyRequest) {
  const { paid, tds, status } = figures(data, invoice);
  return {
    id: invoice.id,
    invoice_no: invoice.invoice_no,
    client_id: invoice.client_id,
    client: clientOf(data, invoice.client_id).name,
    marketing_person: personName(data, invoice.marketing),
    date: invoice.date,
    amount: invoice.amount,
    received: r2(paid + tds),
    status,
    status_code: statusCodes[status],
    is_partial: status === 'Partial',
    // Relative: the API's own file, fetched with the token. Each invoice's PDF is titled with its own number.
    pdf_url: `/files/invoices/${invoice.id}.pdf`,
    invoice_url: publicAddress(request, invoice.invoice_url === null ? null : `/public/files/invoices/${invoice.id}.pdf`),
  };
}

/** A statement over the given invoices: each invoice a debit; payments, TDS and write-offs credits. */
function ledgerJson(data: Accounts, name: string, invoices: StoredInvoice[]) {
  const lines: { date: string; particulars: string; debit: number; credit: number }[] = [];
  for (const invoice of invoices.filter((candidate) => !candidate.cancelled)) {
    const { payments, tds } = figures(data, invoice);
    lines.push({ date: invoice.date, particulars: `Invoice ${invoice.invoice_no}`, debit: invoice.amount, credit: 0 });
    for (const payment of payments) {
      const reference = payment.reference ? ` ${payment.reference}` : '';
      lines.push({
        date: payment.date,
        particulars: `Payment received, ${modeLabel(data, payment.mode)}${reference} (${invoice.invoice_no})`,
        debit: 0,
        credit: payment.amount,
      });
    }
    if (tds > 0) {
      lines.push({
        date: payments[0]?.date ?? invoice.date,
        particulars: `TDS ${invoice.tds_percentage} % on ${invoice.invoice_no}`,
        debit: 0,
        credit: tds,
      });
    }
    if (invoice.settled_amount > 0) {
      lines.push({
        date: invoice.settled_on ?? invoice.date,
        particulars: `Balance settled on ${invoice.invoice_no}: ${invoice.settle_reason ?? ''}`,
        debit: 0,
        credit: invoice.settled_amount,
      });
    }
  }
  lines.sort((a, b) => a.date.localeCompare(b.date) || b.debit - a.debit);
  let balance = 0;
  const entries = lines.map((line) => {
    balance = r2(balance + line.debit - line.credit);
    return { ...line, balance };
  });
  const debit = sum(lines.map((line) => line.debit));
  const credit = sum(lines.map((line) => line.credit));
  return { name, summary: { debit, credit, balance: r2(debit - credit) }, entries };
}

function clientRow(data: Accounts, client: Client) {
  const invoices = data.invoices.filter((invoice) => invoice.client_id === client.id && !invoice.cancelled);
  const states = invoices.map((invoice) => figures(data, invoice));
  return {
    id: client.id,
    name: client.name,
    gstin: client.gstin,
    phone: client.phone,
    invoice_count: invoices.length,
    billed: sum(invoices.map((invoice) => invoice.amount)),
    received: sum(states.map((state) => state.paid)),
    balance: sum(states.map((state) => state.outstanding)),
  };
}

function clientDetailJson(data: Accounts, client: Client) {
  const invoices = data.invoices.filter((invoice) => invoice.client_id === client.id && !invoice.cancelled);
  const states = invoices.map((invoice) => ({ invoice, ...figures(data, invoice) }));
  const invoiced = sum(invoices.map((invoice) => invoice.amount));
  const received = sum(states.map((state) => state.paid));
  const tds = sum(states.map((state) => state.tds));
  const letters = data.letters.filter((letter) => letter.client_id === client.id);
  const payments = states
    .flatMap((state) => state.payments.map((payment) => ({ payment, state })))
    .sort((a, b) => b.payment.date.localeCompare(a.payment.date));
  return {
    client: { ...client },
    kpis: {
      invoices: invoices.length,
      open_invoices: states.filter((state) => state.open).length,
      invoiced,
      received,
      tds,
      // Received, TDS and written off: with the outstanding it makes up what was invoiced.
      settled: r2(received + tds + sum(invoices.map((invoice) => invoice.settled_amount))),
      outstanding: sum(states.map((state) => state.outstanding)),
      to_be_invoiced: sum(
        letters.flatMap((letter) => letter.items.filter((item) => !item.invoiced).map((item) => item.amount)),
      ),
      collection_percent: invoiced > 0 ? Math.round(((received + tds) / invoiced) * 1000) / 10 : 0,
      last_payment: payments[0]?.payment.date ?? null,
    },
    open_invoices: states
      .filter((state) => state.open)
      .map(({ invoice, paid, tds: deducted, outstanding }) => ({
        id: invoice.id,
        invoice_no: invoice.invoice_no,
        date: invoice.date,
        amount: invoice.amount,
        received: paid,
        tds: deducted,
        pending: outstanding,
      })),
    recent_letters: letters
      .sort(byDateDescending((letter) => letter.letter_date))
      .slice(0, 5)
      .map((letter) => ({
        id: letter.id,
        reference_no: letter.reference_no,
        name_of_work: letter.name_of_work,
        date: letter.letter_date,
        payment_option: letter.payment_option,
      })),
    payments: payments.slice(0, 10).map(({ payment, state }) => ({
      date: payment.date,
      invoice_id: state.invoice.id,
      invoice_no: state.invoice.invoice_no,
      mode: modeLabel(data, payment.mode),
      amount: payment.amount,
      invoice_pending: state.outstanding,
    })),
  };
}

/** Letters in the period with items still to invoice (or, for reports, still to issue). */
function pendingLetters(data: Accounts, query: Query, pending: (item: LetterItem) => boolean) {
  return data.letters
    .filter((letter) => fromPeriod(letter.letter_date, query))
    .map((letter) => ({ letter, items: letter.items.filter(pending) }))
    .filter(({ items }) => items.length > 0);
}

const reportPending = (query: Query) => (item: LetterItem) =>
  !item.report_issued && (query.overdue !== '1' || item.report_overdue);

function letterFound(data: Accounts, letter: Letter, search: string | undefined): boolean {
  return matches(
    search,
    letter.reference_no,
    letter.contractor,
    letter.name_of_work,
    clientOf(data, letter.client_id).name,
    ...letter.items.map((item) => item.job_order_no),
  );
}

function openInvoicesFrom(data: Accounts, query: Query) {
  return data.invoices
    .filter((invoice) => fromPeriod(invoice.date, query) && figures(data, invoice).open)
    .sort(byDateDescending((invoice) => invoice.date));
}

// --- Payments ---------------------------------------------------------------------------------------------

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

function isCalendarDate(value: unknown): value is string {
  const match = typeof value === 'string' ? datePattern.exec(value) : null;
  if (!match) return false;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date.getMonth() === Number(match[2]) - 1 && date.getDate() === Number(match[3]);
}

/** The checks every payment body shares: the mode, the date, the amount and the optional texts. */
function paymentErrors(data: Accounts, body: Body): Errors {
  const errors: Errors = {};
  if (typeof body.payment_mode !== 'string' || body.payment_mode === '') {
    errors.payment_mode = ['The payment mode field is required.'];
  } else if (!data.modes.some((mode) => mode.value === body.payment_mode)) {
    errors.payment_mode = ['The selected payment mode is invalid.'];
  }
  if (body.transaction_date === undefined || body.transaction_date === null || body.transaction_date === '') {
    errors.transaction_date = ['The transaction date field is required.'];
  } else if (!isCalendarDate(body.transaction_date)) {
    errors.transaction_date = ['The transaction date is not a valid date.'];
  }
  if (body.amount_received === undefined || body.amount_received === null) {
    errors.amount_received = ['The amount received field is required.'];
  } else if (!isNumber(body.amount_received)) {
    errors.amount_received = ['The amount received must be a number.'];
  } else if (body.amount_received < 0) {
    errors.amount_received = ['The amount received must be at least 0.'];
  }
  for (const key of ['transaction_reference', 'notes']) {
    if (body[key] !== undefined && body[key] !== null && typeof body[key] !== 'string') {
      errors[key] = [`The ${key.replace('_', ' ')} must be a string.`];
    }
  }
  return errors;
}

function tdsError(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return isNumber(value) && value >= 0 && value <= 100 ? undefined : 'The tds percentage must be between 0 and 100.';
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

interface Entry {
  amount: number;
  tds: number;
  settle: boolean;
  reason: string;
}

/** Records money, TDS and a write-off on one invoice; the caller has checked them. */
function apply(data: Accounts, invoice: StoredInvoice, body: Body, entry: Entry) {
  const date = String(body.transaction_date);
  if (entry.amount > 0) {
    data.payments.push({
      invoice_id: invoice.id,
      amount: entry.amount,
      mode: String(body.payment_mode),
      date,
      reference: textOrNull(body.transaction_reference),
      notes: textOrNull(body.notes),
      updated_on: now(),
    });
  }
  if (entry.tds > 0) invoice.tds_percentage = entry.tds;
  const left = figures(data, invoice).outstanding;
  if (entry.settle && left > 0.01) {
    invoice.settled_amount = left;
    invoice.settle_reason = entry.reason;
    invoice.settled_on = date;
  }
}

/** The first payment on an invoice needs one permission, every later one another. */
const recordingPermission = (fresh: boolean) => (fresh ? 'invoice_payment.create' : 'invoice_payment.edit');

function payInfoJson(data: Accounts, request: FastifyRequest, invoice: StoredInvoice) {
  const state = figures(data, invoice);
  return {
    invoice_id: invoice.id,
    invoice_no: invoice.invoice_no,
    client_id: invoice.client_id,
    client: clientOf(data, invoice.client_id).name,
    marketing_person: personName(data, invoice.marketing),
    status: statusCodes[state.status],
    total: invoice.amount,
    base: invoice.base,
    tds_percentage: invoice.tds_percentage,
    tds_amount: state.tds,
    threshold: r2(invoice.amount - state.tds),
    received: state.paid,
    outstanding: state.outstanding,
    is_fresh: state.fresh,
    can_take_payment: state.open,
    can_create: holds(request, 'invoice_payment.create'),
    can_edit: holds(request, 'invoice_payment.edit'),
    modes: data.modes,
    receipts: state.payments.map((payment) => ({
      amount: payment.amount,
      mode: modeLabel(data, payment.mode),
      date: payment.date,
      reference: payment.reference,
      notes: payment.notes,
    })),
  };
}

/**
 * Replaces the invoices with as many as asked, made from the seed's own in turn under numbers of their own, so
 * that a benchmark can hold a short list against a long one.
 */
export function setInvoiceCount(state: State, count: number): void {
  const templates = seed.invoices;
  accounts(state).invoices = Array.from({ length: count }, (_unused, at) => ({
    ...structuredClone(templates[at % templates.length]),
    id: 100_000 + at,
    invoice_no: `INV/26-27/B${String(at + 1).padStart(5, '0')}`,
  }));
}

export function accountsRoutes(app: FastifyInstance, state: () => State): void {
  const data = () => accounts(state());
  const invoiceById = (id: string) => data().invoices.find((invoice) => String(invoice.id) === id);

  app.get('/api/admin/accounts/marketing-persons', async () => ({ data: data().marketing_persons }));

  app.get('/api/admin/accounts/clients', async (request) => {
    const query = queryOf(request);
    const rows = data()
      .clients.filter((client) => matches(query.search, client.name, client.gstin ?? '', client.phone ?? ''))
      .map((client) => clientRow(data(), client));
    return paged(rows, query, 10);
  });

  app.get<{ Params: { id: string } }>('/api/admin/accounts/clients/:id', async (request, reply) => {
    const client = data().clients.find((candidate) => String(candidate.id) === request.params.id);
    if (!client) return notFound(reply);
    return clientDetailJson(data(), client);
  });

  app.get('/api/admin/accounts/invoices', async (request) => {
    const query = queryOf(request);
    const status = (query.status ?? '').toLowerCase();
    const rows = data()
      .invoices.filter(
        (invoice) =>
          (!query.marketing || invoice.marketing === query.marketing) &&
          inPeriod(invoice.date, query) &&
          (status === '' || figures(data(), invoice).status.toLowerCase() === status) &&
          matches(query.search, invoice.invoice_no, clientOf(data(), invoice.client_id).name),
      )
      .sort(byDateDescending((invoice) => invoice.date));
    // Only the page asked for is written out, so a long list costs its filter and sort, not its JSON.
    const page = paged(rows, query, 10);
    return { ...page, data: page.data.map((invoice) => invoiceJson(data(), invoice, request)) };
  });

  // An invoice's PDF, behind the token on the API and on the public document host alike.
  for (const folder of ['/api/files/invoices', '/public/files/invoices']) {
    app.get<{ Params: { file: string } }>(`${folder}/:file`, async (request, reply) => {
      const invoice = invoiceById(request.params.file.replace(/\.pdf$/, ''));
      if (!invoice) return notFound(reply);
      return reply.type('application/pdf').send(pdfOf(`Tax invoice ${invoice.invoice_no}`));
    });
  }

  app.get<{ Params: { id: string } }>('/api/admin/accounts/invoices/:id/documents', async (request, reply) => {
    const invoice = invoiceById(request.params.id);
    if (!invoice) return notFound(reply);
    const letters = data().letters.filter((letter) => invoice.letter_ids.includes(letter.id));
    return {
      letters: letters.map((letter) => ({
        label: `Letter ${letter.reference_no}`,
        url: '/files/invoice.pdf',
      })),
      reports: letters
        .flatMap((letter) => letter.items)
        .filter((item) => item.report_issued)
        .map((item) => ({ label: `Report ${item.job_order_no}`, url: '/files/invoice.pdf' })),
    };
  });

  app.get('/api/admin/accounts/transactions', async (request) => {
    const query = queryOf(request);
    const rows = data()
      .payments.map((payment) => ({ payment, invoice: invoiceById(String(payment.invoice_id)) }))
      .filter(
        ({ payment, invoice }) =>
          invoice !== undefined &&
          (!query.marketing || invoice.marketing === query.marketing) &&
          inPeriod(payment.date, query),
      )
      .sort(
        (a, b) =>
          b.payment.date.localeCompare(a.payment.date) || b.payment.updated_on.localeCompare(a.payment.updated_on),
      )
      .map(({ payment, invoice }) => ({
        invoice_no: invoice?.invoice_no ?? '',
        client: invoice ? clientOf(data(), invoice.client_id).name : '',
        amount: payment.amount,
        mode: modeLabel(data(), payment.mode),
        paid_on: payment.date,
        updated_on: payment.updated_on,
      }));
    return paged(rows, query, 10);
  });

  app.get<{ Params: { id: string } }>('/api/admin/accounts/ledger/client/:id', async (request, reply) => {
    const client = data().clients.find((candidate) => String(candidate.id) === request.params.id);
    if (!client) return notFound(reply);
    return ledgerJson(data(), client.name, data().invoices.filter((invoice) => invoice.client_id === client.id));
  });

  app.get<{ Params: { id: string } }>('/api/admin/accounts/ledger/marketing/:id', async (request, reply) => {
    const person = data().marketing_persons.find((candidate) => candidate.code === request.params.id);
    if (!person) return notFound(reply);
    return ledgerJson(data(), person.name, data().invoices.filter((invoice) => invoice.marketing === person.code));
  });

  // --- Pending work ---

  const personOf = (code: string) => data().marketing_persons.find((person) => person.code === code);

  app.get('/api/admin/accounts/pending-invoices', async (request) => {
    const pending = pendingLetters(data(), queryOf(request), (item) => !item.invoiced);
    return {
      data: data()
        .marketing_persons.map((person) => {
          const mine = pending.filter(({ letter }) => letter.marketing === person.code);
          return {
            marketing_id: person.code,
            name: person.name,
            letters: mine.length,
            amount: sum(mine.flatMap(({ items }) => items.map((item) => item.amount))),
          };
        })
        .filter((row) => row.letters > 0),
    };
  });

  app.get<{ Params: { id: string } }>('/api/admin/accounts/pending-invoices/:id/letters', async (request, reply) => {
    const person = personOf(request.params.id);
    if (!person) return notFound(reply);
    const query = queryOf(request);
    return {
      data: pendingLetters(data(), query, (item) => !item.invoiced)
        .filter(({ letter }) => letter.marketing === person.code && letterFound(data(), letter, query.search))
        .sort((a, b) => b.letter.letter_date.localeCompare(a.letter.letter_date))
        .map(({ letter, items }) => ({
          id: letter.id,
          client_name: clientOf(data(), letter.client_id).name,
          contractor: letter.contractor,
          reference_no: letter.reference_no,
          name_of_work: letter.name_of_work,
          letter_date: letter.letter_date,
          item_count: items.length,
          amount: sum(items.map((item) => item.amount)),
          items: items.map(({ description, job_order_no, amount }) => ({ description, job_order_no, amount })),
          is_partial: items.length < letter.items.length,
          invoiced_count: letter.items.length - items.length,
          total_item_count: letter.items.length,
        })),
    };
  });

  app.get('/api/admin/accounts/pending-payments', async (request) => {
    const query = queryOf(request);
    const open = openInvoicesFrom(data(), query);
    return {
      data: data()
        .marketing_persons.filter((person) => !query.marketing || person.code === query.marketing)
        .map((person) => {
          const mine = open.filter((invoice) => invoice.marketing === person.code);
          return {
            marketing_id: person.code,
            name: person.name,
            bookings: mine.length,
            outstanding: sum(mine.map((invoice) => figures(data(), invoice).outstanding)),
          };
        })
        .filter((row) => row.bookings > 0),
    };
  });

  app.get<{ Params: { id: string } }>('/api/admin/accounts/pending-payments/:id/invoices', async (request, reply) => {
    const person = personOf(request.params.id);
    if (!person) return notFound(reply);
    const query = queryOf(request);
    const mine = openInvoicesFrom(data(), query).filter((invoice) => invoice.marketing === person.code);
    return {
      ...paged(
        mine.map((invoice) => invoiceJson(data(), invoice, request)),
        query,
        10,
      ),
      summary: { count: mine.length, outstanding: sum(mine.map((invoice) => figures(data(), invoice).outstanding)) },
    };
  });

  app.get('/api/admin/accounts/pending-reports', async (request) => {
    const query = queryOf(request);
    const pending = pendingLetters(data(), query, reportPending(query));
    return {
      data: data()
        .marketing_persons.map((person) => {
          const mine = pending.filter(({ letter }) => letter.marketing === person.code);
          return {
            marketing_id: person.code,
            name: person.name,
            letters: mine.length,
            pending_items: mine.reduce((total, { items }) => total + items.length, 0),
          };
        })
        .filter((row) => row.letters > 0),
    };
  });

  app.get<{ Params: { id: string } }>('/api/admin/accounts/pending-reports/:id/letters', async (request, reply) => {
    const person = personOf(request.params.id);
    if (!person) return notFound(reply);
    const query = queryOf(request);
    return {
      data: pendingLetters(data(), query, reportPending(query))
        .filter(({ letter }) => letter.marketing === person.code && letterFound(data(), letter, query.search))
        .sort((a, b) => b.letter.letter_date.localeCompare(a.letter.letter_date))
        .map(({ letter, items }) => ({
          id: letter.id,
          client_name: clientOf(data(), letter.client_id).name,
          contractor: letter.contractor,
          reference_no: letter.reference_no,
          name_of_work: letter.name_of_work,
          marketing_person: person.name,
          letter_date: letter.letter_date,
          pending_items: items.length,
        })),
    };
  });

  // --- Payments ---

  app.get<{ Params: { id: string } }>('/api/admin/accounts/invoices/:id/payment-info', async (request, reply) => {
    const invoice = invoiceById(request.params.id);
    if (!invoice) return notFound(reply);
    if (await refusedWithout(request, reply, 'invoice_payment.view')) return reply;
    return { success: true, data: payInfoJson(data(), request, invoice) };
  });

  app.post<{ Params: { id: string } }>('/api/admin/accounts/invoices/:id/payments', async (request, reply) => {
    const invoice = invoiceById(request.params.id);
    if (!invoice) return notFound(reply);
    const state = figures(data(), invoice);
    if (await refusedWithout(request, reply, recordingPermission(state.fresh))) return reply;
    const body = bodyOf(request);
    const errors = paymentErrors(data(), body);
    const tdsProblem = tdsError(body.tds_percentage);
    if (tdsProblem) errors.tds_percentage = [tdsProblem];
    if (body.settle !== undefined && typeof body.settle !== 'boolean') {
      errors.settle = ['The settle field must be true or false.'];
    }
    const settle = body.settle === true;
    const reason = typeof body.settle_reason === 'string' ? body.settle_reason.trim() : '';
    if (settle && reason === '') errors.settle_reason = ['The settle reason field is required when settle is true.'];
    if (Object.keys(errors).length > 0) return unprocessable(reply, errors);

    if (!state.open) return unprocessable(reply, { invoice: [`${invoice.invoice_no} cannot take a payment.`] });
    const amount = body.amount_received as number;
    const tds = isNumber(body.tds_percentage) ? body.tds_percentage : 0;
    if (tds > 0 && !state.fresh) {
      return unprocessable(reply, { tds_percentage: ['TDS can be recorded only with the first payment.'] });
    }
    const payable = r2(state.outstanding - (invoice.base * tds) / 100);
    if (amount <= 0 && !settle) {
      return unprocessable(reply, { amount_received: ['The amount received must be greater than 0.'] });
    }
    if (amount > payable + 0.01) {
      return unprocessable(reply, {
        amount_received: [`The amount received may not be more than the ${money(payable)} payable.`],
      });
    }
    apply(data(), invoice, body, { amount, tds, settle, reason });
    return { success: true, message: 'Payment recorded.', data: invoiceJson(data(), invoice, request) };
  });

  app.post('/api/admin/accounts/invoices/bulk-payment/prepare', async (request, reply) => {
    const ids = bodyOf(request).invoice_ids;
    if (!Array.isArray(ids) || ids.length === 0) {
      return unprocessable(reply, { invoice_ids: ['The invoice ids field is required.'] });
    }
    const invoices: StoredInvoice[] = [];
    const errors: Errors = {};
    ids.forEach((id: unknown, at) => {
      const invoice = Number.isInteger(id) ? invoiceById(String(id)) : undefined;
      if (invoice) invoices.push(invoice);
      else errors[`invoice_ids.${at}`] = [`The selected invoice_ids.${at} is invalid.`];
    });
    if (Object.keys(errors).length > 0) return unprocessable(reply, errors);
    const clientIds = new Set(invoices.map((invoice) => invoice.client_id));
    if (clientIds.size > 1) return unprocessable(reply, { invoice_ids: ['The invoices must belong to one client.'] });
    const client = clientOf(data(), invoices[0].client_id);
    const lines = [...invoices]
      .sort((a, b) => a.date.localeCompare(b.date) || a.id - b.id)
      .map((invoice) => {
        const { paid, outstanding, fresh } = figures(data(), invoice);
        return {
          invoice_id: invoice.id,
          invoice_no: invoice.invoice_no,
          invoice_date: invoice.date,
          total: invoice.amount,
          base: invoice.base,
          tds_allowed: fresh && !invoice.cancelled,
          received: paid,
          outstanding,
          cancelled: invoice.cancelled,
        };
      });
    return {
      success: true,
      data: {
        client_id: String(client.id),
        client_name: client.name,
        marketing_person: personName(data(), invoices[0].marketing),
        total_outstanding: sum(lines.map((line) => line.outstanding)),
        modes: data().modes,
        lines,
      },
    };
  });

  app.post('/api/admin/accounts/invoices/bulk-payment', async (request, reply) => {
    const body = bodyOf(request);
    const errors = paymentErrors(data(), body);
    const client = data().clients.find((candidate) => String(candidate.id) === body.client_id);
    if (typeof body.client_id !== 'string' || body.client_id === '') {
      errors.client_id = ['The client id field is required.'];
    } else if (!client) {
      errors.client_id = ['The selected client id is invalid.'];
    }
    const rawLines = body.lines;
    if (!Array.isArray(rawLines) || rawLines.length === 0) errors.lines = ['The lines field is required.'];
    const lines: (Entry & { invoice: StoredInvoice })[] = [];
    (Array.isArray(rawLines) ? rawLines : []).forEach((raw: unknown, at) => {
      const line = typeof raw === 'object' && raw !== null ? (raw as Body) : {};
      const key = (name: string) => `lines.${at}.${name}`;
      const invoice = Number.isInteger(line.invoice_id) ? invoiceById(String(line.invoice_id)) : undefined;
      if (!invoice || !client || invoice.client_id !== client.id) {
        errors[key('invoice_id')] = [`The selected ${key('invoice_id')} is invalid.`];
      } else if (lines.some((taken) => taken.invoice === invoice)) {
        errors[key('invoice_id')] = [`${invoice.invoice_no} is listed twice.`];
      }
      if (!isNumber(line.allocate) || line.allocate < 0) {
        errors[key('allocate')] = [`The ${key('allocate')} must be at least 0.`];
      }
      const tdsProblem = tdsError(line.tds_percentage);
      if (tdsProblem) errors[key('tds_percentage')] = [tdsProblem];
      if (typeof line.settle !== 'boolean') {
        errors[key('settle')] = [`The ${key('settle')} field must be true or false.`];
      }
      const reason = typeof line.settle_reason === 'string' ? line.settle_reason.trim() : '';
      if (line.settle === true && reason === '') {
        errors[key('settle_reason')] = [`The ${key('settle_reason')} field is required when settle is true.`];
      }
      if (invoice) {
        lines.push({
          invoice,
          amount: isNumber(line.allocate) ? line.allocate : 0,
          tds: isNumber(line.tds_percentage) ? line.tds_percentage : 0,
          settle: line.settle === true,
          reason,
        });
      }
    });
    if (Object.keys(errors).length > 0) return unprocessable(reply, errors);

    for (const line of lines) {
      if (await refusedWithout(request, reply, recordingPermission(figures(data(), line.invoice).fresh))) return reply;
    }
    lines.forEach((line, at) => {
      const key = (name: string) => `lines.${at}.${name}`;
      const state = figures(data(), line.invoice);
      const payable = r2(state.outstanding - (line.invoice.base * line.tds) / 100);
      const number = line.invoice.invoice_no;
      if (!state.open) {
        errors[key('invoice_id')] = [`${number} cannot take a payment.`];
      } else if (line.tds > 0 && !state.fresh) {
        errors[key('tds_percentage')] = ['TDS can be recorded only with the first payment.'];
      } else if (line.amount <= 0 && !line.settle) {
        errors[key('allocate')] = [`Allocate money to ${number} or settle it.`];
      } else if (line.amount > payable + 0.01) {
        errors[key('allocate')] = [`The allocation for ${number} is more than its ${money(payable)} payable.`];
      }
    });
    const allocated = sum(lines.map((line) => line.amount));
    if (Math.abs(allocated - (body.amount_received as number)) > 0.02) {
      errors.amount_received = ['The allocations do not add up to the amount received.'];
    }
    if (Object.keys(errors).length > 0) return unprocessable(reply, errors);

    for (const line of lines) apply(data(), line.invoice, body, line);
    return {
      success: true,
      message: `Payment recorded on ${lines.length} invoice(s).`,
      data: lines.map((line) => invoiceJson(data(), line.invoice, request)),
    };
  });
}
