import { d, flag, i, optText, records, s, tolerantList, type JsonObject } from '../services/json';
import { showDate } from '../utils/dates';

/** A payment mode the server offers: `value` goes back as "payment_mode", `label` is shown. */
export class PayMode {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {}

  static fromJson(json: JsonObject): PayMode {
    return new PayMode(s(json.value), s(json.label));
  }
}

/** An earlier payment of an invoice. */
export class InvoiceReceipt {
  constructor(
    readonly amount: number,
    readonly mode: string,
    readonly date: string,
    readonly reference: string | undefined,
  ) {}

  static fromJson(json: JsonObject): InvoiceReceipt {
    // The notes are not shown, but a reply that sends them as anything but text is not one we understand.
    optText(json.notes, 'notes');
    return new InvoiceReceipt(
      d(json.amount),
      s(json.mode),
      showDate(s(json.date)),
      optText(json.reference, 'reference'),
    );
  }
}

/** What is outstanding on one invoice, what may be recorded on it and how. */
export class InvoicePayInfo {
  constructor(
    readonly invoiceId: number,
    /** The invoice's status code; 2 is cancelled. */
    readonly status: number,
    readonly total: number,
    /** The amount TDS is computed on. */
    readonly base: number,
    /** TDS already recorded. */
    readonly tdsPercentage: number,
    readonly tdsAmount: number,
    /** Payable after the TDS already recorded. */
    readonly threshold: number,
    readonly received: number,
    readonly outstanding: number,
    /** No payment recorded yet. */
    readonly isFresh: boolean,
    readonly canTakePayment: boolean,
    /** May record the first payment. */
    readonly canCreate: boolean,
    /** May record a further payment. */
    readonly canEdit: boolean,
    readonly modes: readonly PayMode[],
    readonly receipts: readonly InvoiceReceipt[],
  ) {}

  /** `modes` are the reply's modes, read by the service's one reader of them. */
  static fromJson(json: JsonObject, modes: readonly PayMode[]): InvoicePayInfo {
    return new InvoicePayInfo(
      i(json.invoice_id),
      i(json.status),
      d(json.total),
      d(json.base),
      d(json.tds_percentage),
      d(json.tds_amount),
      d(json.threshold),
      d(json.received),
      d(json.outstanding),
      flag(json.is_fresh),
      flag(json.can_take_payment),
      flag(json.can_create),
      flag(json.can_edit),
      modes,
      records(tolerantList(json.receipts, 'receipts'), 'receipts', InvoiceReceipt.fromJson),
    );
  }
}

/** One invoice of a bulk payment as the server proposes it. */
export class BulkPayLine {
  constructor(
    readonly invoiceId: number,
    readonly invoiceNo: string,
    readonly invoiceDate: string,
    readonly total: number,
    readonly base: number,
    readonly tdsAllowed: boolean,
    readonly received: number,
    readonly outstanding: number,
    readonly cancelled: boolean,
  ) {}

  static fromJson(json: JsonObject): BulkPayLine {
    return new BulkPayLine(
      i(json.invoice_id),
      s(json.invoice_no),
      showDate(s(json.invoice_date)),
      d(json.total),
      d(json.base),
      flag(json.tds_allowed),
      d(json.received),
      d(json.outstanding),
      flag(json.cancelled),
    );
  }
}

/** A payment one client made for several invoices, as the server proposes it. */
export class BulkPayPrep {
  constructor(
    readonly clientId: string,
    readonly clientName: string,
    readonly marketingPerson: string,
    readonly totalOutstanding: number,
    readonly modes: readonly PayMode[],
    readonly lines: readonly BulkPayLine[],
  ) {}

  /** `modes` are the reply's modes, read by the service's one reader of them. */
  static fromJson(json: JsonObject, modes: readonly PayMode[]): BulkPayPrep {
    return new BulkPayPrep(
      s(json.client_id),
      s(json.client_name),
      s(json.marketing_person),
      d(json.total_outstanding),
      modes,
      records(tolerantList(json.lines, 'lines'), 'lines', BulkPayLine.fromJson),
    );
  }
}

/** One line of a bulk payment as the screen submits it. */
export interface BulkPayLineInput {
  readonly invoiceId: number;
  /** The amount allocated to this invoice. */
  readonly allocate: number;
  readonly tdsPercentage: number;
  /** Write off what stays unpaid. */
  readonly settle: boolean;
  readonly settleReason?: string;
}

/** One payment on one invoice as the payment sheet records it. */
export interface InvoicePaymentInput {
  readonly paymentDate: Date;
  /** A `PayMode` value. */
  readonly mode: string;
  readonly notes: string;
  readonly reference: string;
  readonly amountReceived: number;
  readonly tdsPercentage: number;
  /** Write off what stays unpaid. */
  readonly settle: boolean;
  readonly settleReason: string;
}

/** A payment one client made for several invoices, as the bulk payment screen stores it. */
export interface BulkPaymentInput {
  /** The prepared payment's client id. */
  readonly clientId: string;
  readonly paymentDate: Date;
  readonly lines: readonly BulkPayLineInput[];
  readonly mode: string;
  readonly notes: string;
  readonly amountReceived: number;
  readonly reference: string;
}
