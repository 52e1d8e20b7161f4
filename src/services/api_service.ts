import { PayMode } from '../data/payments';
import { ApiClient, HttpClientError } from './api_client';
import {
  dataList,
  i,
  isJsonObject,
  obj,
  pagedFrom,
  records,
  ReplyFormatError,
  requiredObject,
  s,
  tolerantList,
  type JsonObject,
  type Paged,
} from './json';
import {
  ClientDetail,
  ClientSummary,
  InvoiceDocuments,
  invoiceFrom,
  LedgerData,
  MarketingPerson,
  NamedRef,
  TxnEntry,
  type ClientsPage,
  type Invoice,
  type InvoiceFilters,
} from '../data/accounts';
import {
  BulkPayPrep,
  InvoicePayInfo,
  type BulkPaymentInput,
  type InvoicePaymentInput,
} from '../data/payments';
import {
  PendingInvoiceItem,
  pendingPaymentInvoiceFrom,
  PendingPaymentItem,
  pendingPaymentTotals,
  PendingLetter,
  PendingReportLetter,
  PendingReportPerson,
  type PendingPaymentInvoices,
} from '../data/pending';
import { DashboardData, InvoicePaymentSeries, MarketingStat, periodQuery, type DashboardPeriod } from '../data/dashboard';
import { AppDevice } from '../data/devices';
import {
  clearedFromJson,
  ExpenseActionException,
  expenseFrom,
  ExpensePage,
  ExpensePersonSummary,
  expenseRefusal,
  expensesOfPage,
  SendToAccountResult,
  type ClearedExpenseBundle,
  type Expense,
} from '../data/expenses';
import { AttendanceResult, Employee, LeaveRequest } from '../data/hr';
import type { FieldValue, FilePart } from './api_client';
import { platform } from '../platform';
import { AddressSuggestion, attachmentFileName, MailAccount, MailItem, MailMessage } from '../data/mail';
import {
  AttachmentSection,
  BookingDetail,
  BookingRow,
  MeterReading,
  ReportRow,
  Vehicle,
  VehicleAlert,
  VehicleDetail,
  type LetterListOptions,
} from '../data/operations';

export type Query = Record<string, string | number>;

/** The one message to show for a payment action that failed. */
export class PaymentActionException extends Error {
  override readonly name = 'PaymentActionException';
}

/** Reads a reply into records; a reply of the wrong shape fails the call as any other unexpected reply does. */
export function readReply<T>(request: string, reply: JsonObject, read: (reply: JsonObject) => T): T {
  try {
    return read(reply);
  } catch (error) {
    if (!(error instanceof ReplyFormatError)) throw error;
    throw new HttpClientError(request, `Unexpected response: ${error.message}`, { status: 200, body: reply });
  }
}

/**
 * The text of a failed payment action: the first message of the first field under "errors", else the
 * server's "message", else a text chosen by the status.
 */
export function refusal(error: unknown, fallback: string): string {
  if (!(error instanceof HttpClientError)) return fallback;
  const said = serverMessage(error);
  if (said !== undefined) return said;
  if (error.reply?.status === 403) return 'You do not have permission to record payments.';
  return 'Could not reach the server. Please try again.';
}

/** What the server said of a refused call: the first message of the first field under "errors", else "message". */
export function serverMessage(error: unknown): string | undefined {
  const body = error instanceof HttpClientError ? error.reply?.body : undefined;
  if (!isJsonObject(body)) return undefined;
  const first = isJsonObject(body.errors) ? Object.values(body.errors)[0] : undefined;
  if (Array.isArray(first) && first.length > 0) return s(first[0]);
  return body.message !== undefined && body.message !== null ? s(body.message) : undefined;
}

/** An id placed in a path, whatever its form, stays one path segment. */
export function seg(id: string | number): string {
  return encodeURIComponent(String(id));
}

/** The calendar date as the server takes it, 2026-03-05; the time of day is ignored. */
export function ymd(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The modes the server offers, in its order, without those that have no value. */
export function modesFrom(value: unknown): PayMode[] {
  return records(tolerantList(value, 'modes'), 'modes', PayMode.fromJson).filter((mode) => mode.value !== '');
}

const maxPages = 30;

// What common mail servers take for a mail's files, as the README says.
const maxAttachmentBytes = 25 * 1024 * 1024;

/** A plain read: every failure, a reply of the wrong shape included, reaches the caller. */
export async function guard<T>(
  api: ApiClient,
  path: string,
  query: Query | undefined,
  read: (reply: JsonObject) => T,
): Promise<T> {
  return readReply(path, await api.getJson(path, query), read);
}

/** Every page of a list, 100 rows a page, at most 30 pages whatever the server says. */
export async function allPages(api: ApiClient, path: string, query: Query = {}): Promise<JsonObject[]> {
  const replies: JsonObject[] = [];
  for (let page = 1; page <= maxPages; page += 1) {
    const reply = await api.getJson(path, { ...query, per_page: 100, page });
    replies.push(reply);
    const pageCount = isJsonObject(reply.meta) ? i(reply.meta.last_page) : 1;
    if (page >= pageCount) break;
  }
  return replies;
}

/** The service through which the screens reach the back office, one method per server operation. */
export class ApiService {
  private static single: ApiService | undefined;

  static get instance(): ApiService {
    return (ApiService.single ??= new ApiService());
  }

  private readonly api = ApiClient.instance;

  private constructor() {}

  async invoiceMarketingPersons(): Promise<MarketingPerson[]> {
    return guard(this.api, '/admin/accounts/marketing-persons', undefined, (reply) =>
      dataList(reply, MarketingPerson.fromJson),
    );
  }

  async marketingPersons(): Promise<NamedRef[]> {
    return guard(this.api, '/admin/accounts/marketing-persons', undefined, (reply) =>
      dataList(reply, (json) => NamedRef.fromJson(json, 'code')),
    );
  }

  /** No paging keys: whatever the server gives for its first page. */
  async clients(): Promise<NamedRef[]> {
    return guard(this.api, '/admin/accounts/clients', undefined, (reply) =>
      dataList(reply, (json) => NamedRef.fromJson(json, 'id')),
    );
  }

  async clientsPaged(page: number, search?: string): Promise<ClientsPage> {
    const query: Query = { page, per_page: 40 };
    const text = search?.trim() ?? '';
    if (text !== '') query.search = text;
    return guard(this.api, '/admin/accounts/clients', query, (reply) => ({
      ...pagedFrom(reply, ClientSummary.fromJson),
      total: i(obj(reply.meta, 'meta').total),
    }));
  }

  async clientDetail(clientId: string): Promise<ClientDetail> {
    return guard(this.api, `/admin/accounts/clients/${seg(clientId)}`, undefined, ClientDetail.fromJson);
  }

  async invoicesPaged(search: string, filters: InvoiceFilters = {}): Promise<Paged<Invoice>> {
    const { marketing, month = 0, page = 1, status, year = 0 } = filters;
    const query: Query = { page };
    if (marketing) query.marketing = marketing;
    if (month > 0) query.month = month;
    if (year > 0) query.year = year;
    if (status && status !== 'All') query.status = status;
    const text = search.trim();
    if (text !== '') query.search = text;
    return guard(this.api, '/admin/accounts/invoices', query, (reply) => pagedFrom(reply, invoiceFrom));
  }

  async transactionsPaged(
    marketing: string | undefined,
    month: number,
    page: number,
    year: number,
  ): Promise<Paged<TxnEntry>> {
    const query: Query = { page };
    if (marketing) query.marketing = marketing;
    if (month > 0) query.month = month;
    if (year > 0) query.year = year;
    return guard(this.api, '/admin/accounts/transactions', query, (reply) => pagedFrom(reply, TxnEntry.fromJson));
  }

  async ledger(id: string, isMarketing: boolean): Promise<LedgerData> {
    const path = `/admin/accounts/ledger/${isMarketing ? 'marketing' : 'client'}/${seg(id)}`;
    return guard(this.api, path, undefined, LedgerData.fromJson);
  }

  async invoiceDocuments(invoiceId: number): Promise<InvoiceDocuments> {
    const path = `/admin/accounts/invoices/${seg(invoiceId)}/documents`;
    return guard(this.api, path, undefined, InvoiceDocuments.fromJson);
  }

  /** A month or year of 0 is not chosen and sends no key. */
  private static period(query: Query, month: number, year: number): Query {
    if (month > 0) query.month = month;
    if (year > 0) query.year = year;
    return query;
  }

  async pendingInvoices(month: number, year: number): Promise<PendingInvoiceItem[]> {
    const query = ApiService.period({}, month, year);
    return guard(this.api, '/admin/accounts/pending-invoices', query, (reply) =>
      dataList(reply, PendingInvoiceItem.fromJson),
    );
  }

  /** The search goes as given: the screens trim it. */
  async pendingInvoiceLetters(
    marketingId: string,
    month: number,
    search: string,
    year: number,
  ): Promise<PendingLetter[]> {
    const query = ApiService.period({}, month, year);
    if (search !== '') query.search = search;
    return guard(this.api, `/admin/accounts/pending-invoices/${seg(marketingId)}/letters`, query, (reply) =>
      dataList(reply, PendingLetter.fromJson),
    );
  }

  async pendingPayments(marketing: string | undefined, month: number, year: number): Promise<PendingPaymentItem[]> {
    const query: Query = {};
    if (marketing) query.marketing = marketing;
    ApiService.period(query, month, year);
    return guard(this.api, '/admin/accounts/pending-payments', query, (reply) =>
      dataList(reply, PendingPaymentItem.fromJson),
    );
  }

  async pendingPaymentInvoices(
    marketingId: string,
    month: number,
    page: number,
    year: number,
  ): Promise<PendingPaymentInvoices> {
    const query = ApiService.period({ page }, month, year);
    return guard(this.api, `/admin/accounts/pending-payments/${seg(marketingId)}/invoices`, query, (reply) => ({
      ...pagedFrom(reply, pendingPaymentInvoiceFrom),
      ...pendingPaymentTotals(reply),
    }));
  }

  async pendingReports(month: number, overdue: boolean, year: number): Promise<PendingReportPerson[]> {
    const query = ApiService.period(overdue ? { overdue: 1 } : {}, month, year);
    return guard(this.api, '/admin/accounts/pending-reports', query, (reply) =>
      dataList(reply, PendingReportPerson.fromJson),
    );
  }

  /** The search goes as given: the screens trim it. */
  async pendingReportLetters(
    marketingId: string,
    month: number,
    overdue: boolean,
    search: string,
    year: number,
  ): Promise<PendingReportLetter[]> {
    const query = ApiService.period(overdue ? { overdue: 1 } : {}, month, year);
    if (search !== '') query.search = search;
    return guard(this.api, `/admin/accounts/pending-reports/${seg(marketingId)}/letters`, query, (reply) =>
      dataList(reply, PendingReportLetter.fromJson),
    );
  }

  // The payment actions read their replies with the plain readers: a reply of the wrong shape is not an
  // HttpClientError, so it gets the action's own fallback text.

  async invoicePaymentInfo(invoiceId: number): Promise<InvoicePayInfo> {
    try {
      const reply = await this.api.getJson(`/admin/accounts/invoices/${seg(invoiceId)}/payment-info`);
      const data = obj(reply.data, 'data');
      return InvoicePayInfo.fromJson(data, modesFrom(data.modes));
    } catch (error) {
      throw new PaymentActionException(refusal(error, 'Could not load the invoice.'));
    }
  }

  /** The updated invoice, to replace the caller's copy. */
  async recordInvoicePayment(invoiceId: number, payment: InvoicePaymentInput): Promise<Invoice> {
    const body: JsonObject = {
      payment_mode: payment.mode,
      transaction_date: ymd(payment.paymentDate),
      amount_received: payment.amountReceived,
    };
    const reference = payment.reference.trim();
    if (reference !== '') body.transaction_reference = reference;
    const notes = payment.notes.trim();
    if (notes !== '') body.notes = notes;
    if (payment.tdsPercentage > 0) body.tds_percentage = payment.tdsPercentage;
    body.settle = payment.settle;
    if (payment.settle) body.settle_reason = payment.settleReason.trim();
    let reply: JsonObject;
    try {
      reply = await this.api.postJson(`/admin/accounts/invoices/${seg(invoiceId)}/payments`, body);
      if (isJsonObject(reply.data)) return invoiceFrom(reply.data);
    } catch (error) {
      throw new PaymentActionException(refusal(error, 'Could not record the payment.'));
    }
    const message = s(reply.message);
    throw new PaymentActionException(message !== '' ? message : 'Unexpected reply.');
  }

  async bulkPaymentPrepare(invoiceIds: readonly number[]): Promise<BulkPayPrep> {
    try {
      const reply = await this.api.postJson('/admin/accounts/invoices/bulk-payment/prepare', {
        invoice_ids: invoiceIds,
      });
      const data = obj(reply.data, 'data');
      return BulkPayPrep.fromJson(data, modesFrom(data.modes));
    } catch (error) {
      throw new PaymentActionException(refusal(error, 'Could not prepare the bulk payment.'));
    }
  }

  /** The updated invoices, in the server's order. */
  async bulkPaymentStore(payment: BulkPaymentInput): Promise<Invoice[]> {
    const fallback = 'Could not record the payment.';
    const body: JsonObject = {
      client_id: payment.clientId,
      payment_mode: payment.mode,
      transaction_date: ymd(payment.paymentDate),
      amount_received: payment.amountReceived,
    };
    const reference = payment.reference.trim();
    if (reference !== '') body.transaction_reference = reference;
    const notes = payment.notes.trim();
    if (notes !== '') body.notes = notes;
    body.lines = payment.lines.map((line) => ({
      invoice_id: line.invoiceId,
      allocate: line.allocate,
      tds_percentage: line.tdsPercentage,
      settle: line.settle,
      settle_reason: line.settleReason ?? '',
    }));
    let reply: JsonObject;
    try {
      reply = await this.api.postJson('/admin/accounts/invoices/bulk-payment', body);
      if (reply.success !== false) return records(tolerantList(reply.data, 'data'), 'data', invoiceFrom);
    } catch (error) {
      throw new PaymentActionException(refusal(error, fallback));
    }
    // A refusal that came with a success status: nothing was recorded.
    const message = s(reply.message);
    throw new PaymentActionException(message !== '' ? message : fallback);
  }

  async dashboard(period: DashboardPeriod): Promise<DashboardData> {
    return guard(this.api, '/admin/dashboard/summary', periodQuery(period), DashboardData.fromJson);
  }

  async marketingStats({ months, ...period }: DashboardPeriod & { readonly months: number }): Promise<MarketingStat[]> {
    const query: Query = months > 0 ? { months, ...periodQuery(period) } : periodQuery(period);
    return guard(this.api, '/admin/dashboard/marketing', query, (reply) =>
      dataList(reply, MarketingStat.fromJson),
    );
  }

  async invoicePayment(period: DashboardPeriod): Promise<InvoicePaymentSeries> {
    return guard(this.api, '/admin/dashboard/invoice-payment', periodQuery(period), InvoicePaymentSeries.fromJson);
  }

  /** Every claim of one section ("marketing", "office") in one state ("pending", "approved", "rejected"). */
  async expensePage(section: string, status: string): Promise<ExpensePage> {
    const path = '/admin/expenses';
    const pages = await allPages(this.api, path, { section, status });
    const expenses = pages.flatMap((page) => readReply(path, page, expensesOfPage));
    return ExpensePage.withTotals(expenses, pages[0].totals);
  }

  /** The updated claim when the server sends it back; fails only with ExpenseActionException. */
  async actExpense(expenseId: string, approve: boolean, amount: number): Promise<Expense | undefined> {
    const action = approve ? 'approve' : 'reject';
    const body = approve
      ? { approved_amount: amount, approval_note: 'Approved via app' }
      : { approval_note: 'Rejected via app' };
    let reply: JsonObject;
    try {
      reply = await this.api.postJson(`/admin/expenses/${seg(expenseId)}/${action}`, body);
    } catch (error) {
      const accepted = error instanceof HttpClientError && error.reply !== undefined && error.reply.status < 300;
      throw new ExpenseActionException(expenseRefusal(error, action), accepted);
    }
    try {
      return isJsonObject(reply.data) ? expenseFrom(reply.data) : undefined;
    } catch {
      throw new ExpenseActionException('Could not update expense.', true);
    }
  }

  async approvedExpensePersons(): Promise<ExpensePersonSummary[]> {
    return guard(this.api, '/admin/expenses/approved-persons', undefined, (reply) =>
      records(tolerantList(reply.data, 'data'), 'data', ExpensePersonSummary.fromJson),
    );
  }

  /** The search goes as given, untrimmed; an empty one is no search. */
  async clearedExpenses(search?: string): Promise<ClearedExpenseBundle[]> {
    const path = '/admin/expenses/cleared';
    const pages = await allPages(this.api, path, search ? { search } : {});
    return pages.flatMap((page) =>
      readReply(path, page, (json) => records(tolerantList(json.data, 'data'), 'data', clearedFromJson)),
    );
  }

  /** Sends the approved claims of one person, or of everyone without a code. Never throws. */
  async sendExpensesToAccount(personCode?: string): Promise<SendToAccountResult> {
    try {
      const reply = await this.api.postJson(
        '/admin/expenses/send-to-account',
        personCode ? { marketing_person_code: personCode } : {},
      );
      return SendToAccountResult.fromJson(reply);
    } catch (error) {
      if (!(error instanceof HttpClientError)) return SendToAccountResult.failure;
      const body = error.reply?.body;
      const message = isJsonObject(body) ? body.message : undefined;
      return new SendToAccountResult(
        false,
        message === undefined || message === null ? SendToAccountResult.failure.message : s(message),
        [],
      );
    }
  }

  async employees(): Promise<Employee[]> {
    return guard(this.api, '/admin/hr/employees', undefined, (reply) =>
      dataList(reply, Employee.fromJson),
    );
  }

  /** The date as yyyy-MM-dd; the search goes as given, untrimmed, and an empty one is no search. */
  async attendanceFull(date: string, page: number, search: string): Promise<AttendanceResult> {
    const query: Query = search === '' ? { page, date } : { page, date, search };
    return guard(this.api, '/admin/hr/attendance', query, AttendanceResult.fromJson);
  }

  async leaves(): Promise<LeaveRequest[]> {
    return guard(this.api, '/admin/hr/leaves', undefined, (reply) =>
      dataList(reply, LeaveRequest.fromJson),
    );
  }

  /** Absent when the leave was approved or rejected, else the text to show. Never throws. */
  async actLeave(leaveId: string, approve: boolean): Promise<string | undefined> {
    const failed = 'Could not update leave';
    try {
      const reply = await this.api.postJson(`/admin/hr/leaves/${seg(leaveId)}/${approve ? 'approve' : 'reject'}`, {
        admin_comments: null,
      });
      // A refusal the server answers with 200 ("success": false) must not pass for a decision made.
      return reply.success === false ? failed : undefined;
    } catch {
      return failed;
    }
  }

  async mailAccounts(): Promise<MailAccount[]> {
    return guard(this.api, '/admin/mail/accounts', undefined, (reply) =>
      dataList(reply, MailAccount.fromJson),
    );
  }

  /** The first 30 of the inbox; "starred" as the category gives the starred mail only. */
  async mailInbox(accountId: number, category: string | undefined, search: string): Promise<MailItem[]> {
    const query: Query = { per_page: 30, page: 1 };
    if (category !== undefined) query.category = category;
    if (search !== '') query.search = search;
    return guard(this.api, `/admin/mail/${seg(accountId)}/inbox`, query, ApiService.mailItemsFrom);
  }

  async mailFolder(accountId: number, folder: string, search: string): Promise<MailItem[]> {
    const query: Query = { per_page: 30 };
    if (search !== '') query.search = search;
    return guard(
      this.api,
      `/admin/mail/${seg(accountId)}/folder/${seg(folder)}`,
      query,
      ApiService.mailItemsFrom,
    );
  }

  /** Takes the message's uid. */
  async mailMessage(accountId: number, uid: number): Promise<MailMessage> {
    // The reply is the message itself, not wrapped in "data".
    return guard(this.api, `/admin/mail/${seg(accountId)}/message/${seg(uid)}`, undefined, (reply) => MailMessage.fromJson(reply));
  }

  /** Suggestions from two characters on; shorter input asks nothing. */
  async mailContacts(accountId: number, query: string): Promise<AddressSuggestion[]> {
    const q = query.trim();
    if (q.length < 2) return [];
    const path = `/admin/mail/${seg(accountId)}/contacts`;
    const list = await this.api.getJsonList(path, { q });
    try {
      return records(list, 'contacts', AddressSuggestion.fromJson).filter((contact) => contact.email !== '');
    } catch (error) {
      if (!(error instanceof ReplyFormatError)) throw error;
      throw new HttpClientError(path, `Unexpected response: ${error.message}`, { status: 200, body: list });
    }
  }

  /** Absent once sent, else the text to show; never throws. */
  async sendMail(mail: {
    readonly accountId: number;
    readonly attachments: readonly string[];
    readonly cc: readonly string[];
    readonly message: string;
    readonly subject: string;
    readonly to: readonly string[];
  }): Promise<string | undefined> {
    try {
      const refusal = await ApiService.oversized(mail.attachments);
      if (refusal !== undefined) return refusal;
      const files = await ApiService.mailFiles(mail.attachments);
      const fields: Record<string, FieldValue> = { id: mail.accountId, 'to[]': mail.to };
      if (mail.cc.length > 0) fields['cc[]'] = mail.cc;
      fields.subject = mail.subject;
      fields.message = mail.message;
      return ApiService.sendOutcome(await this.api.postMultipart('/admin/mail/send', fields, files));
    } catch {
      return 'Failed to send email. Check recipients and try again.';
    }
  }

  /** As `sendMail`, with the recipients as one text each; the mail replied to is not named. */
  async replyMail(mail: {
    readonly accountId: number;
    readonly attachments: readonly string[];
    readonly cc: string;
    readonly message: string;
    readonly subject: string;
    readonly to: string;
  }): Promise<string | undefined> {
    try {
      const refusal = await ApiService.oversized(mail.attachments);
      if (refusal !== undefined) return refusal;
      const files = await ApiService.mailFiles(mail.attachments);
      const fields: Record<string, FieldValue> = { to: mail.to };
      if (mail.cc !== '') fields.cc = mail.cc;
      fields.subject = mail.subject;
      fields.message = mail.message;
      return ApiService.sendOutcome(
        await this.api.postMultipart(`/admin/mail/${seg(mail.accountId)}/reply`, fields, files),
      );
    } catch {
      return 'Failed to send reply. Check recipients and try again.';
    }
  }

  /** Takes the message's uid; whether the server moved it to the trash. Never throws. */
  async mailDelete(accountId: number, uid: number): Promise<boolean> {
    try {
      const reply = await this.api.delete(`/admin/mail/${seg(accountId)}/message/${seg(uid)}`);
      // A refusal the server answers with 200 ("success": false) is no delete.
      return reply.success !== false;
    } catch {
      return false;
    }
  }

  /** Takes the message's cached id; the server flips the star. Whether it did; never throws. */
  async mailToggleStar(accountId: number, cachedId: number): Promise<boolean> {
    try {
      const reply = await this.api.postJson(`/admin/mail/${seg(accountId)}/message/${seg(cachedId)}/star`);
      return reply.success !== false;
    } catch {
      return false;
    }
  }

  /** Asks the server to fetch new mail now; the outcome is not reported. */
  async mailSync(accountId: number): Promise<void> {
    try {
      await this.api.postJson(`/admin/mail/${seg(accountId)}/sync`);
    } catch {
      // The list is loaded from what the server holds all the same.
    }
  }

  private static mailItemsFrom(reply: JsonObject): MailItem[] {
    return dataList(reply, MailItem.fromJson);
  }

  /** The files to attach, taken one after the other; one that cannot be read fails the send. */
  private static async mailFiles(paths: readonly string[]): Promise<FilePart[]> {
    const parts: FilePart[] = [];
    for (const path of paths) {
      parts.push({ data: await platform().files.blob(path), fileName: attachmentFileName(path) });
    }
    return parts;
  }

  /** The refusal for the first file too large for a mail, asked before anything is read or sent. */
  private static async oversized(paths: readonly string[]): Promise<string | undefined> {
    for (const path of paths) {
      if ((await platform().files.length(path)) > maxAttachmentBytes) {
        return `${attachmentFileName(path)} is larger than 25 MB and cannot be sent.`;
      }
    }
    return undefined;
  }

  /** Sent only on "success" true; an empty message would read as no failure, so it counts as none. */
  private static sendOutcome(reply: JsonObject): string | undefined {
    if (reply.success === true) return undefined;
    return reply.message === undefined || reply.message === null || s(reply.message) === ''
      ? 'Failed to send'
      : s(reply.message);
  }

  async bookings(options: LetterListOptions): Promise<Paged<BookingRow>> {
    return guard(this.api, '/admin/accounts/bookings', ApiService.letterListQuery(options), (reply) =>
      pagedFrom(reply, BookingRow.fromJson),
    );
  }

  async bookingDetail(bookingId: number): Promise<BookingDetail> {
    return guard(this.api, `/admin/accounts/bookings/${seg(bookingId)}/detail`, undefined, BookingDetail.fromJson);
  }

  async reportsList(options: LetterListOptions): Promise<Paged<ReportRow>> {
    return guard(this.api, '/admin/accounts/reports', ApiService.letterListQuery(options), (reply) =>
      pagedFrom(reply, ReportRow.fromJson),
    );
  }

  /** The office's document library; the search goes as typed. */
  async attachments(search?: string): Promise<AttachmentSection[]> {
    const query: Query = {};
    if (search) query.q = search;
    return guard(this.api, '/app/documents', query, AttachmentSection.listFrom);
  }

  async vehicles(): Promise<Vehicle[]> {
    return guard(this.api, '/admin/transport/vehicles', undefined, (reply) =>
      dataList(reply, Vehicle.fromJson),
    );
  }

  async vehicleDetail(vehicleId: number): Promise<VehicleDetail> {
    return guard(this.api, `/admin/transport/vehicles/${seg(vehicleId)}`, undefined, (reply) =>
      VehicleDetail.fromJson(requiredObject(reply.data, 'data')),
    );
  }

  async meterReadings(): Promise<MeterReading[]> {
    return guard(this.api, '/admin/transport/meter-readings', undefined, (reply) =>
      dataList(reply, MeterReading.fromJson),
    );
  }

  async vehicleAlerts(): Promise<VehicleAlert[]> {
    return guard(this.api, '/admin/transport/alerts', undefined, (reply) =>
      dataList(reply, VehicleAlert.fromJson),
    );
  }

  /** "page" always; the filter only where it narrows, the search as typed. */
  private static letterListQuery(options: LetterListOptions): Query {
    const query: Query = { page: options.page };
    if (options.marketing) query.marketing = options.marketing;
    if (options.month > 0) query.month = options.month;
    if (options.year > 0) query.year = options.year;
    if (options.search !== '') query.search = options.search;
    return query;
  }

  /** The signed-in administrator's devices, or with `all` every user's. */
  async devices(all: boolean): Promise<AppDevice[]> {
    return guard(this.api, all ? '/devices/all' : '/devices', undefined, (reply) =>
      records(tolerantList(reply.data, 'data'), 'data', AppDevice.fromJson),
    );
  }

  /** Absent when the device was signed out, else the text to show. Never throws. */
  async logoutDevice(deviceId: number): Promise<string | undefined> {
    try {
      const reply = await this.api.postJson(`/devices/${seg(deviceId)}/logout`);
      return reply.success === true ? undefined : s(reply.message);
    } catch (error) {
      const body = error instanceof HttpClientError ? error.reply?.body : undefined;
      const message = isJsonObject(body) ? body.message : undefined;
      return message === undefined || message === null ? 'Could not sign that device out' : s(message);
    }
  }

  /** Fire and forget: the push token is sent again at the next sign-in anyway. */
  async registerDeviceToken(token: string): Promise<void> {
    try {
      await this.api.postJson('/admin/device-token', { device_token: token });
    } catch {
      // Nothing to tell anyone.
    }
  }

  /** The assistant's answer, or an apology. Never throws. */
  async chat(question: string): Promise<string> {
    try {
      const reply = await this.api.postJson('/admin/chatbot/query', { question });
      return s(reply.answer);
    } catch {
      return 'Sorry, could not reach the assistant.';
    }
  }
}
