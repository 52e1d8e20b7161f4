import { d, flag, i, type JsonObject, obj, type Paged, records, s, tolerantList } from '../services/json';
import { showDate } from '../utils/dates';
import { Invoice, invoiceBaseFields } from './accounts';

/** A marketing person with bookings not yet invoiced. */
export class PendingInvoiceItem {
  constructor(
    readonly marketingId: string,
    readonly name: string,
    /** Letters waiting. */
    readonly letters: number,
    /** Their value. */
    readonly amount: number,
  ) {}

  static fromJson(json: JsonObject): PendingInvoiceItem {
    return new PendingInvoiceItem(s(json.marketing_id), s(json.name), i(json.letters), d(json.amount));
  }
}

/** A test item of a letter still to be invoiced. */
export class PendingLetterItem {
  constructor(
    readonly description: string,
    readonly jobOrderNo: string,
    readonly amount: number,
  ) {}

  static fromJson(json: JsonObject): PendingLetterItem {
    return new PendingLetterItem(s(json.description), s(json.job_order_no), d(json.amount));
  }
}

/** A booking letter still to be invoiced, in whole or in part. */
export class PendingLetter {
  constructor(
    /** The booking's id. */
    readonly id: number,
    readonly clientName: string,
    readonly contractor: string,
    readonly referenceNo: string,
    readonly nameOfWork: string,
    readonly letterDate: string,
    /** Items still to invoice. */
    readonly itemCount: number,
    readonly amount: number,
    readonly items: readonly PendingLetterItem[],
    /** Part of the letter is invoiced already. */
    readonly isPartial: boolean,
    readonly invoicedCount: number,
    readonly totalItemCount: number,
  ) {}

  static fromJson(json: JsonObject): PendingLetter {
    return new PendingLetter(
      i(json.id),
      s(json.client_name),
      s(json.contractor),
      s(json.reference_no),
      s(json.name_of_work),
      showDate(s(json.letter_date)),
      i(json.item_count),
      d(json.amount),
      records(tolerantList(json.items, 'items'), 'items', PendingLetterItem.fromJson),
      flag(json.is_partial),
      i(json.invoiced_count),
      i(json.total_item_count),
    );
  }
}

/** A marketing person with money outstanding. */
export class PendingPaymentItem {
  constructor(
    readonly marketingId: string,
    readonly name: string,
    /** Unpaid bookings. */
    readonly bookings: number,
    readonly outstanding: number,
  ) {}

  static fromJson(json: JsonObject): PendingPaymentItem {
    return new PendingPaymentItem(s(json.marketing_id), s(json.name), i(json.bookings), d(json.outstanding));
  }
}

/** One page of a person's unpaid invoices, with the count and the outstanding sum over all pages. */
export interface PendingPaymentInvoices extends Paged<Invoice> {
  readonly count: number;
  readonly outstanding: number;
}

/**
 * An invoice of the pending-payment lists. These replies' partial flag, client and status code are not
 * read, so such an invoice counts as cancelled by its status text alone.
 */
export function pendingPaymentInvoiceFrom(json: JsonObject): Invoice {
  return new Invoice(invoiceBaseFields(json));
}

/** The figures over all pages of a person's unpaid invoices. */
export function pendingPaymentTotals(reply: JsonObject): Pick<PendingPaymentInvoices, 'count' | 'outstanding'> {
  const summary = obj(reply.summary, 'summary');
  return { count: i(summary.count), outstanding: d(summary.outstanding) };
}

/** A marketing person with test reports still to issue. */
export class PendingReportPerson {
  constructor(
    readonly marketingId: string,
    readonly name: string,
    readonly letters: number,
    readonly pendingItems: number,
  ) {}

  static fromJson(json: JsonObject): PendingReportPerson {
    return new PendingReportPerson(s(json.marketing_id), s(json.name), i(json.letters), i(json.pending_items));
  }
}

/** A letter with test reports still to issue. */
export class PendingReportLetter {
  constructor(
    /** The booking's id. */
    readonly id: number,
    readonly clientName: string,
    readonly contractor: string,
    readonly referenceNo: string,
    readonly letterDate: string,
    readonly pendingItems: number,
  ) {}

  static fromJson(json: JsonObject): PendingReportLetter {
    return new PendingReportLetter(
      i(json.id),
      s(json.client_name),
      s(json.contractor),
      s(json.reference_no),
      showDate(s(json.letter_date)),
      i(json.pending_items),
    );
  }
}
