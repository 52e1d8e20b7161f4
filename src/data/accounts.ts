import {
  d,
  flag,
  i,
  isJsonObject,
  type JsonObject,
  obj,
  optInt,
  optReal,
  optText,
  type Paged,
  records,
  requiredList,
  s,
  tolerantList,
} from '../services/json';
import { showDate, showDateOrNull } from '../utils/dates';
import { docLinksFrom, type DocItem } from './doc_item';

/** The fields of an invoice; those that screens building an invoice may leave out are optional. */
export interface InvoiceFields {
  readonly invoiceNo: string;
  readonly client: string;
  readonly marketingPerson: string;
  readonly amount: number;
  readonly received: number;
  readonly date: string;
  readonly status: string;
  readonly id: number;
  readonly pdfUrl?: string;
  readonly invoiceUrl?: string;
  readonly isPartial?: boolean;
  readonly clientId?: number;
  readonly statusCode?: number;
}

/** One invoice, as every accounts screen shows it. */
export class Invoice {
  readonly invoiceNo: string;
  readonly client: string;
  readonly marketingPerson: string;
  /** The invoice total. */
  readonly amount: number;
  /** Paid so far. */
  readonly received: number;
  /** Already formatted for display. */
  readonly date: string;
  readonly status: string;
  readonly id: number;
  /** Opened with the session token. */
  readonly pdfUrl: string | undefined;
  /** Opened without the token; preferred where both are there. */
  readonly invoiceUrl: string | undefined;
  readonly isPartial: boolean;
  readonly clientId: number | undefined;
  readonly statusCode: number;

  constructor(fields: InvoiceFields) {
    this.invoiceNo = fields.invoiceNo;
    this.client = fields.client;
    this.marketingPerson = fields.marketingPerson;
    this.amount = fields.amount;
    this.received = fields.received;
    this.date = fields.date;
    this.status = fields.status;
    this.id = fields.id;
    this.pdfUrl = fields.pdfUrl;
    this.invoiceUrl = fields.invoiceUrl;
    this.isPartial = fields.isPartial ?? false;
    this.clientId = fields.clientId;
    this.statusCode = fields.statusCode ?? 0;
  }

  get isCancelled(): boolean {
    return this.statusCode === 2 || this.status === 'Cancelled';
  }

  /** Up to a paisa outstanding counts as fully paid. */
  get canTakePayment(): boolean {
    return !this.isCancelled && this.amount - this.received > 0.01;
  }
}

/** The fields every invoice reply carries, shared by the full reader and the pending-payment one. */
export function invoiceBaseFields(json: JsonObject) {
  return {
    invoiceNo: s(json.invoice_no),
    client: s(json.client),
    marketingPerson: s(json.marketing_person),
    amount: d(json.amount),
    received: d(json.received),
    date: showDate(s(json.date)),
    status: s(json.status),
    id: i(json.id),
    pdfUrl: optText(json.pdf_url, 'pdf_url'),
    invoiceUrl: optText(json.invoice_url, 'invoice_url'),
  };
}

/** One invoice object of a reply, with its partial flag, client and status code. */
export function invoiceFrom(json: JsonObject): Invoice {
  return new Invoice({
    ...invoiceBaseFields(json),
    isPartial: flag(json.is_partial),
    clientId: optInt(json.client_id),
    statusCode: i(json.status_code),
  });
}

/** The filters of the invoices list; a month or year of 0 and the status "All" mean no filter. */
export interface InvoiceFilters {
  /** A marketing person's code. */
  readonly marketing?: string;
  readonly month?: number;
  readonly page?: number;
  readonly status?: string;
  readonly year?: number;
}

/** An entity a picker offers. */
export class NamedRef {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /** `idKey` names the key the id comes from ("id" for clients, "code" for marketing persons). */
  static fromJson(json: JsonObject, idKey: string): NamedRef {
    return new NamedRef(s(json[idKey]), s(json.name));
  }
}

/** A marketing person; the code is the "marketing" filter of the lists, an empty code stands for everyone. */
export class MarketingPerson {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): MarketingPerson {
    return new MarketingPerson(s(json.code), s(json.name));
  }
}

/** One row of the clients list. */
export class ClientSummary {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly gstin: string | undefined,
    readonly phone: string | undefined,
    readonly invoiceCount: number,
    readonly billed: number,
    readonly received: number,
    readonly balance: number,
  ) {}

  static fromJson(json: JsonObject): ClientSummary {
    return new ClientSummary(
      s(json.id),
      s(json.name),
      optText(json.gstin, 'gstin'),
      optText(json.phone, 'phone'),
      i(json.invoice_count),
      d(json.billed),
      d(json.received),
      d(json.balance),
    );
  }
}

export interface ClientsPage extends Paged<ClientSummary> {
  /** Clients that match, over all pages. */
  readonly total: number;
}

export class OpenInvoiceRow {
  constructor(
    readonly id: number,
    readonly invoiceNo: string,
    readonly date: string | undefined,
    readonly amount: number,
    readonly received: number,
    readonly tds: number,
    readonly pending: number,
  ) {}

  static fromJson(json: JsonObject): OpenInvoiceRow {
    return new OpenInvoiceRow(
      i(json.id),
      s(json.invoice_no),
      showDateOrNull(optText(json.date, 'date')),
      d(json.amount),
      d(json.received),
      d(json.tds),
      d(json.pending),
    );
  }
}

export class ClientLetterRow {
  constructor(
    readonly id: number,
    readonly referenceNo: string,
    readonly nameOfWork: string | undefined,
    readonly date: string | undefined,
    readonly paymentOption: string | undefined,
  ) {}

  static fromJson(json: JsonObject): ClientLetterRow {
    return new ClientLetterRow(
      i(json.id),
      s(json.reference_no),
      optText(json.name_of_work, 'name_of_work'),
      showDateOrNull(optText(json.date, 'date')),
      optText(json.payment_option, 'payment_option'),
    );
  }
}

export class ClientPaymentRow {
  constructor(
    readonly date: string | undefined,
    readonly invoiceId: number | undefined,
    readonly invoiceNo: string | undefined,
    readonly mode: string | undefined,
    readonly amount: number,
    readonly invoicePending: number | undefined,
  ) {}

  static fromJson(json: JsonObject): ClientPaymentRow {
    return new ClientPaymentRow(
      showDateOrNull(optText(json.date, 'date')),
      optInt(json.invoice_id),
      optText(json.invoice_no, 'invoice_no'),
      optText(json.mode, 'mode'),
      d(json.amount),
      optReal(json.invoice_pending),
    );
  }
}

/** The objects of a list that may be missing; elements that are not objects are passed over. */
function objectsIn(value: unknown, key: string): JsonObject[] {
  return tolerantList(value, key).filter(isJsonObject);
}

/** The first key whose value is there and not null; older replies use the second name. */
function eitherOf(json: JsonObject, key: string, olderKey: string): number {
  const value = json[key];
  return d(value === undefined || value === null ? json[olderKey] : value);
}

/** One client with its key figures and recent lists; the client's id stays with the caller. */
export class ClientDetail {
  constructor(
    readonly name: string,
    readonly gstin: string | undefined,
    readonly phone: string | undefined,
    readonly email: string | undefined,
    readonly address: string | undefined,
    readonly invoiceCount: number,
    readonly openInvoiceCount: number,
    readonly invoiced: number,
    readonly received: number,
    readonly tds: number,
    readonly settled: number,
    readonly outstanding: number,
    readonly toBeInvoiced: number,
    readonly collectionPercent: number,
    /** As the server sent it. */
    readonly lastPayment: string | undefined,
    readonly openInvoices: readonly OpenInvoiceRow[],
    readonly recentLetters: readonly ClientLetterRow[],
    readonly payments: readonly ClientPaymentRow[],
  ) {}

  static fromJson(json: JsonObject): ClientDetail {
    const client = obj(json.client, 'client');
    const kpis = obj(json.kpis, 'kpis');
    return new ClientDetail(
      s(client.name),
      optText(client.gstin, 'gstin'),
      optText(client.phone, 'phone'),
      optText(client.email, 'email'),
      optText(client.address, 'address'),
      i(kpis.invoices),
      i(kpis.open_invoices),
      eitherOf(kpis, 'invoiced', 'billed'),
      d(kpis.received),
      d(kpis.tds),
      d(kpis.settled),
      eitherOf(kpis, 'outstanding', 'balance'),
      d(kpis.to_be_invoiced),
      d(kpis.collection_percent),
      optText(kpis.last_payment, 'last_payment'),
      objectsIn(json.open_invoices, 'open_invoices').map(OpenInvoiceRow.fromJson),
      objectsIn(json.recent_letters, 'recent_letters').map(ClientLetterRow.fromJson),
      objectsIn(json.payments, 'payments').map(ClientPaymentRow.fromJson),
    );
  }
}

/** One payment received against an invoice; the two dates are kept as the server sent them. */
export class TxnEntry {
  constructor(
    readonly invoiceNo: string,
    readonly client: string,
    readonly amount: number,
    readonly mode: string,
    readonly paidOn: string,
    readonly updatedOn: string,
  ) {}

  static fromJson(json: JsonObject): TxnEntry {
    return new TxnEntry(
      s(json.invoice_no),
      s(json.client),
      d(json.amount),
      s(json.mode),
      s(json.paid_on),
      s(json.updated_on),
    );
  }
}

/** One line of a statement; `balance` is the running balance after it. */
export class LedgerEntry {
  constructor(
    readonly date: string,
    readonly particulars: string,
    readonly debit: number,
    readonly credit: number,
    readonly balance: number,
  ) {}

  static fromJson(json: JsonObject): LedgerEntry {
    return new LedgerEntry(
      showDate(s(json.date)),
      s(json.particulars),
      d(json.debit),
      d(json.credit),
      d(json.balance),
    );
  }
}

/** A statement of a client or a marketing person. */
export class LedgerData {
  constructor(
    readonly debit: number,
    readonly credit: number,
    readonly balance: number,
    readonly entries: readonly LedgerEntry[],
  ) {}

  static fromJson(json: JsonObject): LedgerData {
    const summary = obj(json.summary, 'summary');
    return new LedgerData(
      d(summary.debit),
      d(summary.credit),
      d(summary.balance),
      records(requiredList(json.entries, 'entries'), 'entries', LedgerEntry.fromJson),
    );
  }
}

/** The letters and reports behind one invoice. */
export class InvoiceDocuments {
  constructor(
    readonly letters: readonly DocItem[],
    readonly reports: readonly DocItem[],
  ) {}

  static fromJson(json: JsonObject): InvoiceDocuments {
    return new InvoiceDocuments(docLinksFrom(json.letters, 'letters'), docLinksFrom(json.reports, 'reports'));
  }
}
