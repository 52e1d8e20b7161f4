/*
 * Turns server replies about bookings, test reports, library files and vehicles into objects with
 * read-only fields. A static `fromJson` takes one JSON object and passes its values through small
 * readers to a positional constructor; the classes that hold lists hand the elements to the
 * `fromJson` of the row class. The readers set the strictness: plain ones replace a missing value
 * with an empty text or 0, optional ones keep it undefined, and list readers either demand,
 * tolerate or filter. A value that cannot be accepted raises `ReplyFormatError`, so no half-read
 * object is returned. Nothing is shared between calls.
 */
import {
  d,
  flag,
  i,
  isJsonObject,
  obj,
  optInt,
  optText,
  records,
  ReplyFormatError,
  requiredList,
  s,
  tolerantList,
  type JsonObject,
} from '../services/json';
import { showDate, showDateOrNull, showDateTimeOrNull } from '../utils/dates';
import { docLinksFrom, type DocItem } from './doc_item';

/** The filter and page of the bookings and reports lists; 0 for a month or year means any. */
export interface LetterListOptions {
  readonly marketing?: string;
  readonly month: number;
  readonly page: number;
  readonly search: string;
  readonly year: number;
}

/** The objects of a list that may be missing; anything else in it is passed over. */
function objectsIn(value: unknown, key: string): JsonObject[] {
  // A missing or null list gives an empty array, but an object or text in its place still throws.
  // The filter then drops numbers, texts, nulls and nested lists: `[1, {…}, null]` leaves one
  // element. `records`, used elsewhere here, throws on such elements instead.
  return tolerantList(value, key).filter(isJsonObject);
}

/** A number that may be absent; a number sent as text is not one. */
function optNumber(value: unknown, key: string): number | undefined {
  // Absence is kept as undefined rather than 0, so a caller can tell "not sent" from a real zero.
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return value;
  // Reached by "1200" and by true alike; the key goes into the message so that the offending field
  // can be found.
  throw new ReplyFormatError(`"${key}" is not a number`);
}

/** One line of the bookings list: one letter. */
export class BookingRow {
  constructor(
    readonly id: number,
    readonly clientName: string,
    readonly contractor: string,
    readonly referenceNo: string,
    readonly letterDate: string,
    readonly marketingPerson: string,
    readonly itemCount: number,
    readonly amount: number,
    readonly hasInvoice: boolean,
  ) {}

  static fromJson(json: JsonObject): BookingRow {
    // Arguments are matched by position, and five neighbouring ones are plain texts. Swapping two
    // of them still compiles, so keep this order in step with the constructor when adding a field.
    return new BookingRow(
      i(json.id),
      s(json.client_name),
      s(json.contractor),
      s(json.reference_no),
      showDate(s(json.letter_date)),
      s(json.marketing_person),
      i(json.item_count),
      d(json.amount),
      flag(json.has_invoice),
    );
  }
}

/** One letter with test reports. */
export class ReportRow {
  constructor(
    readonly id: number,
    readonly clientName: string,
    readonly referenceNo: string,
    readonly marketingPerson: string,
    readonly reportCount: number,
    readonly hasInvoice: boolean,
  ) {}

  static fromJson(json: JsonObject): ReportRow {
    return new ReportRow(
      i(json.id),
      s(json.client_name),
      s(json.reference_no),
      s(json.marketing_person),
      i(json.report_count),
      flag(json.has_invoice),
    );
  }
}

/** One test item of a booking with its job order numbers. */
export class BookingDetailItem {
  constructor(
    readonly description: string,
    readonly quantity: number,
    readonly amount: number,
    readonly jobOrders: readonly string[],
  ) {}

  /**
   * Handed over as a bare function by `BookingDetail`, so it must not rely on `this`; naming the
   * class after `new` keeps it independent of how it is called.
   */
  static fromJson(json: JsonObject): BookingDetailItem {
    // Quantity and amount may arrive as text: "6" gives 6 and "4800.50" gives 4800.5. Job orders
    // are converted one for one, so a null leaves an empty text in the list instead of shortening
    // it.
    return new BookingDetailItem(
      s(json.description),
      i(json.quantity),
      d(json.amount),
      tolerantList(json.job_orders, 'job_orders').map(s),
    );
  }
}

/** One booking with its items and its letter, invoice and report documents. */
export class BookingDetail {
  constructor(
    readonly clientName: string,
    readonly contractor: string,
    readonly referenceNo: string,
    readonly nameOfWork: string,
    readonly letterDate: string,
    readonly marketingPerson: string,
    readonly itemCount: number,
    readonly amount: number,
    readonly items: readonly BookingDetailItem[],
    readonly letters: readonly DocItem[],
    readonly invoices: readonly DocItem[],
    readonly reports: readonly DocItem[],
  ) {}

  /** Reads the whole reply: the booking's own fields sit under "booking", its lists beside it. */
  static fromJson(reply: JsonObject): BookingDetail {
    // A reply without "booking" yields an empty object here, which makes the fields below fall
    // back to empty texts and zeros. A list under that key throws.
    const booking = obj(reply.booking, 'booking');
    // "items" goes through `requiredList` and so must be sent, and an element that is not an
    // object fails the whole booking. The three document lists may be missing or null, and entries
    // without an address are left out of them.
    return new BookingDetail(
      s(booking.client_name),
      s(booking.contractor),
      s(booking.reference_no),
      s(booking.name_of_work),
      showDate(s(booking.letter_date)),
      s(booking.marketing_person),
      i(booking.item_count),
      d(booking.amount),
      records(requiredList(reply.items, 'items'), 'items', BookingDetailItem.fromJson),
      docLinksFrom(reply.letters, 'letters'),
      docLinksFrom(reply.invoices, 'invoices'),
      docLinksFrom(reply.reports, 'reports'),
    );
  }
}

/** One document or media file of the office's library. */
export class AttachmentItem {
  /**
   * For the optional texts, undefined means the server sent none, while an empty text was sent as
   * such. `startsOn` and `expiresOn` are for display; `startsAt` and `expiresAt` keep the server's
   * exact wording.
   */
  constructor(
    readonly title: string,
    readonly subtitle: string | undefined,
    readonly description: string | undefined,
    readonly fileUrl: string | undefined,
    readonly uploadedAt: string | undefined,
    readonly startsOn: string | undefined,
    readonly expiresOn: string | undefined,
    readonly startsAt: string | undefined,
    readonly expiresAt: string | undefined,
    readonly isExpired: boolean,
    readonly group: string | undefined,
    readonly groupTitle: string | undefined,
    readonly groupSubtitle: string | undefined,
    readonly mediaType: string | undefined,
    readonly thumbnailUrl: string | undefined,
    readonly fileSize: string | undefined,
  ) {}

  static fromJson(json: JsonObject): AttachmentItem {
    // `optText` runs before the date helpers, so a number in a date field is refused before any
    // formatting. The title uses the lenient reader and is merely empty when missing.
    return new AttachmentItem(
      s(json.title),
      optText(json.subtitle, 'subtitle'),
      optText(json.description, 'description'),
      optText(json.file_url, 'file_url'),
      showDateTimeOrNull(optText(json.uploaded_at, 'uploaded_at')),
      showDateOrNull(optText(json.starts_on, 'starts_on')),
      showDateOrNull(optText(json.expires_on, 'expires_on')),
      optText(json.starts_at, 'starts_at'),
      optText(json.expires_at, 'expires_at'),
      flag(json.is_expired),
      optText(json.group, 'group'),
      optText(json.group_title, 'group_title'),
      optText(json.group_subtitle, 'group_subtitle'),
      optText(json.media_type, 'media_type'),
      optText(json.thumbnail_url, 'thumbnail_url'),
      optText(json.file_size, 'file_size'),
    );
  }

  get isVideo(): boolean {
    // Exact match on the server's word: "Video" or a trailing blank does not count. `isMedia`
    // compares in the same way, so the two agree on videos.
    return this.mediaType === 'video';
  }

  get isMedia(): boolean {
    return this.mediaType === 'video' || this.mediaType === 'image';
  }

  get titleInGroup(): string {
    // Tests for truth rather than for undefined, so an empty group title also falls back to the
    // title. With `??` such an item would show a blank heading.
    return this.groupTitle ? this.groupTitle : this.title;
  }
}

/** One kind of document of the library, with its items. */
export class AttachmentSection {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly count: number,
    readonly grouped: boolean,
    readonly items: readonly AttachmentItem[],
  ) {}

  static fromJson(json: JsonObject): AttachmentSection {
    // `count` is the server's figure and may differ from `items.length`, since elements that are
    // not objects are dropped from the items.
    return new AttachmentSection(
      s(json.key),
      s(json.label),
      i(json.count),
      flag(json.grouped),
      objectsIn(json.items, 'items').map(AttachmentItem.fromJson),
    );
  }

  /** The sections of a library reply; elements that are not objects are passed over. */
  static listFrom(reply: JsonObject): AttachmentSection[] {
    // `map` also passes an index to its callback. `fromJson` takes one parameter and ignores it; a
    // second, optional one added there would silently receive the index.
    return objectsIn(reply.data, 'data').map(AttachmentSection.fromJson);
  }
}

/** One vehicle of the office's fleet. */
export class Vehicle {
  constructor(
    readonly id: number,
    readonly number: string,
    readonly model: string,
    readonly owner: string,
    readonly rcExpiry: string,
    readonly docsOk: boolean,
  ) {}

  static fromJson(json: JsonObject): Vehicle {
    // The expiry date stays as the server wrote it, unlike the dates elsewhere here that pass
    // through `showDate`.
    return new Vehicle(i(json.id), s(json.number), s(json.model), s(json.owner), s(json.rc_expiry), flag(json.docs_ok));
  }
}

/** One service or repair of a vehicle. */
export class VehicleServiceRow {
  constructor(
    readonly date: string,
    readonly description: string,
    readonly kilometers: number | undefined,
    readonly amount: number | undefined,
    readonly person: string,
    readonly billUrl: string | undefined,
  ) {}

  static fromJson(json: JsonObject): VehicleServiceRow {
    // Kilometres may come as text, so "45210" gives 45210, but the amount must be a real number.
    // `|| undefined` turns an empty bill address into an absent one, leaving a single state to
    // test for before offering a bill.
    return new VehicleServiceRow(
      showDate(s(json.date)),
      s(json.description),
      optInt(json.kilometers),
      optNumber(json.amount, 'amount'),
      s(json.person),
      optText(json.bill_url, 'bill_url') || undefined,
    );
  }
}

/** One vehicle with its documents and service history. */
export class VehicleDetail {
  constructor(
    readonly id: number,
    readonly number: string,
    readonly engine: string,
    readonly chassis: string,
    readonly owner: string,
    readonly rcExpiry: string,
    readonly pucExpiry: string,
    readonly registration: string,
    readonly documents: readonly DocItem[],
    readonly services: readonly VehicleServiceRow[],
  ) {}

  static fromJson(json: JsonObject): VehicleDetail {
    // Both expiry dates are kept as sent, while the dates inside the services are reformatted.
    // Services may be missing, yet one element that is not an object fails the whole vehicle.
    return new VehicleDetail(
      i(json.id),
      s(json.number),
      s(json.engine),
      s(json.chassis),
      s(json.owner),
      s(json.rc_expiry),
      s(json.puc_expiry),
      s(json.registration),
      docLinksFrom(json.documents, 'documents'),
      records(tolerantList(json.services, 'services'), 'services', VehicleServiceRow.fromJson),
    );
  }
}

/** One odometer reading with the reading before it. */
export class MeterReading {
  constructor(
    readonly person: string,
    readonly model: string,
    readonly reading: number,
    readonly prevReading: number,
    readonly date: string,
  ) {}

  static fromJson(json: JsonObject): MeterReading {
    // A missing previous reading becomes 0 and cannot be told from a real 0, which matters to code
    // that subtracts the two.
    return new MeterReading(
      s(json.person),
      s(json.model),
      i(json.reading),
      i(json.prev_reading),
      showDate(s(json.date)),
    );
  }
}

/** A vehicle document that expires soon or has expired. */
export class VehicleAlert {
  constructor(
    readonly vehicleId: number,
    readonly vehicle: string,
    readonly type: string,
    readonly date: string,
    readonly expired: boolean,
    readonly message: string,
  ) {}

  static fromJson(json: JsonObject): VehicleAlert {
    // Whether the document has expired is the server's decision, read from its status and not
    // worked out from the date. The date is already in display form, day first, so it does not
    // sort as text.
    return new VehicleAlert(
      i(json.vehicle_id),
      s(json.vehicle),
      s(json.type),
      showDate(s(json.date)),
      json.status === 'expired',
      s(json.message),
    );
  }
}
