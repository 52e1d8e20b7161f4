import { showDate } from '../utils/dates';
import { d, flag, i, obj, optInt, optReal, s, type JsonObject } from '../services/json';
import { objects, sn } from '../services/record_readers';
import {
  dayPart,
  ownerValues,
  personValues,
  photosFrom,
  RegisterOwner,
  RegisterPerson,
  RegisterPhoto,
  RegisterShare,
  shareValues,
  type GrantedShares,
} from './register_base';

/** A register of payments received that its owner shared with the signed-in user. */
export class PaymentOwner extends RegisterOwner {
  static fromJson(json: JsonObject): PaymentOwner {
    return new PaymentOwner(...ownerValues(json));
  }
}

export class PaymentPhoto extends RegisterPhoto {}

export interface PaymentLinkFields {
  /** The letter. */
  readonly newBookingId?: number;
  /** The job order within the letter. */
  readonly bookingItemId?: number;
  readonly referenceNo?: string;
  readonly jobOrderNo?: string;
  readonly invoiceNo?: string;
  readonly partyName?: string;
  readonly amount?: number;
}

/** A letter, job order or invoice that an entry pays for; the form's link picker also makes these. */
export class PaymentLink implements PaymentLinkFields {
  readonly newBookingId?: number;
  readonly bookingItemId?: number;
  readonly referenceNo?: string;
  readonly jobOrderNo?: string;
  readonly invoiceNo?: string;
  readonly partyName?: string;
  readonly amount?: number;

  constructor(fields: PaymentLinkFields) {
    this.newBookingId = fields.newBookingId;
    this.bookingItemId = fields.bookingItemId;
    this.referenceNo = fields.referenceNo;
    this.jobOrderNo = fields.jobOrderNo;
    this.invoiceNo = fields.invoiceNo;
    this.partyName = fields.partyName;
    this.amount = fields.amount;
  }

  static fromJson(json: JsonObject): PaymentLink {
    return new PaymentLink({
      newBookingId: optInt(json.new_booking_id),
      bookingItemId: optInt(json.booking_item_id),
      referenceNo: sn(json.reference_no),
      jobOrderNo: sn(json.job_order_no),
      invoiceNo: sn(json.invoice_no),
      partyName: sn(json.party_name),
      amount: optReal(json.amount),
    });
  }

  /** Only the values that are set, an empty text included. */
  toJson(): JsonObject {
    const entries: [string, string | number | undefined][] = [
      ['new_booking_id', this.newBookingId],
      ['booking_item_id', this.bookingItemId],
      ['reference_no', this.referenceNo],
      ['job_order_no', this.jobOrderNo],
      ['invoice_no', this.invoiceNo],
      ['party_name', this.partyName],
      ['amount', this.amount],
    ];
    const json: JsonObject = {};
    for (const [key, value] of entries) if (value !== undefined) json[key] = value;
    return json;
  }
}

/** One entry of a register. */
export class PaymentReceived {
  constructor(
    readonly id: number,
    readonly amount: number,
    /** The date part only, as the server sent it. */
    readonly receivedDate: string,
    readonly receiveMode: string | undefined,
    readonly clientId: number | undefined,
    readonly partyName: string | undefined,
    readonly description: string | undefined,
    readonly referenceTxn: string | undefined,
    readonly links: readonly PaymentLink[],
    readonly photos: readonly PaymentPhoto[],
  ) {}

  static fromJson(json: JsonObject): PaymentReceived {
    return new PaymentReceived(
      i(json.id),
      d(json.amount),
      dayPart(json.received_date),
      sn(json.receive_mode),
      optInt(json.client_id),
      sn(json.party_name),
      sn(json.description),
      sn(json.reference_txn),
      objects(json.links, 'links', PaymentLink.fromJson),
      photosFrom(json.photos, (id, url) => new PaymentPhoto(id, url)),
    );
  }
}

/** The open entries of a register. */
export class PaymentList {
  constructor(
    readonly items: readonly PaymentReceived[],
    readonly totalAmount: number,
    /** A register the signed-in user does not own is view-only. */
    readonly isOwner: boolean,
  ) {}

  static fromJson(json: JsonObject): PaymentList {
    return new PaymentList(
      objects(json.data, 'data', PaymentReceived.fromJson),
      d(obj(json.totals, 'totals').amount),
      flag(json.is_owner),
    );
  }
}

export class LetterJobOrder {
  constructor(
    readonly jobOrderNo: string,
    readonly sample: string,
    readonly particulars: string,
    readonly quantity: string,
    readonly amount: number,
    readonly status: string,
    readonly ulrNo: string,
  ) {}

  static fromJson(json: JsonObject): LetterJobOrder {
    return new LetterJobOrder(
      s(json.job_order_no),
      s(json.sample),
      s(json.particulars),
      s(json.quantity),
      d(json.amount),
      s(json.status),
      s(json.ulr_no),
    );
  }
}

/** A letter linked to an entry, with its job orders. */
export class LinkedLetter {
  constructor(
    readonly referenceNo: string,
    readonly clientName: string,
    readonly contractor: string,
    readonly nameOfWork: string,
    readonly channel: string,
    readonly invoiceNo: string | undefined,
    /** Shown as dd-MM-yyyy. */
    readonly letterDate: string,
    readonly letterUrl: string | undefined,
    readonly totalAmount: number,
    readonly items: readonly LetterJobOrder[],
  ) {}

  static fromJson(json: JsonObject): LinkedLetter {
    return new LinkedLetter(
      s(json.reference_no),
      s(json.client_name),
      s(json.contractor),
      s(json.name_of_work),
      s(json.channel),
      sn(json.invoice_no),
      showDate(s(json.letter_date)),
      sn(json.letter_url),
      d(json.total_amount),
      objects(json.items, 'items', LetterJobOrder.fromJson),
    );
  }
}

/** An entry with the letters it pays for. */
export class PaymentDetail {
  constructor(
    readonly payment: PaymentReceived,
    readonly letters: readonly LinkedLetter[],
  ) {}

  static fromJson(json: JsonObject): PaymentDetail {
    return new PaymentDetail(PaymentReceived.fromJson(json), objects(json.letters, 'letters', LinkedLetter.fromJson));
  }
}

/** A job order of a letter found to link. */
export class LetterItem {
  constructor(
    readonly bookingItemId: number,
    readonly jobOrderNo: string,
    readonly description: string,
    readonly amount: number,
  ) {}

  static fromJson(json: JsonObject): LetterItem {
    return new LetterItem(i(json.booking_item_id), s(json.job_order_no), s(json.description), d(json.amount));
  }
}

/** A letter found to link. */
export class LetterHit {
  constructor(
    readonly newBookingId: number,
    readonly referenceNo: string,
    readonly clientName: string,
    /** Shown as dd-MM-yyyy. */
    readonly letterDate: string,
    readonly invoiceNo: string | undefined,
    readonly itemCount: number,
    readonly totalAmount: number,
    readonly items: readonly LetterItem[],
  ) {}

  static fromJson(json: JsonObject): LetterHit {
    return new LetterHit(
      i(json.new_booking_id),
      s(json.reference_no),
      s(json.client_name),
      showDate(s(json.letter_date)),
      sn(json.invoice_no),
      i(json.item_count),
      d(json.total_amount),
      objects(json.items, 'items', LetterItem.fromJson),
    );
  }
}

/** A client found for an entry. */
export class ClientHit {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly phone: string | undefined,
  ) {}

  static fromJson(json: JsonObject): ClientHit {
    return new ClientHit(i(json.id), s(json.name), sn(json.phone));
  }
}

export class ReconcileMember {
  constructor(
    readonly name: string,
    readonly total: number,
    readonly count: number,
  ) {}

  static fromJson(json: JsonObject): ReconcileMember {
    return new ReconcileMember(s(json.name), d(json.total), i(json.count));
  }
}

const membersFrom = (value: unknown) => objects(value, 'members', ReconcileMember.fromJson);

/** The open figures of a register's group, and its last closure. */
export class ReconcileResult {
  constructor(
    readonly members: readonly ReconcileMember[],
    readonly groupTotal: number,
    readonly groupCount: number,
    readonly lastClosedAt: string | undefined,
    readonly lastClosedByName: string | undefined,
  ) {}

  static fromJson(json: JsonObject): ReconcileResult {
    const lastClose = obj(json.last_close, 'last_close');
    return new ReconcileResult(
      membersFrom(json.members),
      d(json.group_total),
      i(json.group_count),
      sn(lastClose.closed_at),
      sn(lastClose.closed_by_name),
    );
  }
}

/** A past closure of a register's open entries. */
export class ClosureRecord {
  constructor(
    readonly closedAt: string,
    readonly closedByName: string,
    readonly entriesCount: number,
    readonly liveTotal: number,
    readonly note: string | undefined,
    readonly members: readonly ReconcileMember[],
  ) {}

  static fromJson(json: JsonObject): ClosureRecord {
    return new ClosureRecord(
      s(json.closed_at),
      s(json.closed_by_name),
      i(json.entries_count),
      d(json.live_total),
      sn(json.note),
      membersFrom(json.members),
    );
  }
}

export class PaymentShare extends RegisterShare {
  static fromJson(json: JsonObject): PaymentShare {
    return new PaymentShare(...shareValues(json, sn));
  }
}

export type PaymentSharesResult = GrantedShares<PaymentShare>;

/** Someone a register can be shared with. */
export class GrantablePerson extends RegisterPerson {
  static fromJson(json: JsonObject): GrantablePerson {
    return new GrantablePerson(...personValues(json, sn));
  }
}
