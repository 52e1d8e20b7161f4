import { d, flag, i, obj, optInt, optReal, s, type JsonObject } from '../services/json';
import { objects, sn } from '../services/record_readers';

/** A quotation as the list shows it, and as a save answers. */
export class QuotationRow {
  constructor(
    readonly id: number,
    readonly quotationNo: string,
    /** The server's display form of the date. */
    readonly dateHuman: string | undefined,
    readonly clientName: string | undefined,
    readonly nameOfWork: string | undefined,
    readonly marketingPersonCode: string | undefined,
    readonly marketingPersonName: string | undefined,
    readonly payableAmount: number,
    readonly isDraft: boolean,
    readonly itemCount: number,
    readonly madeBy: string | undefined,
    /** Opened through the document viewer. */
    readonly pdfUrl: string,
  ) {}

  static fromJson(json: JsonObject): QuotationRow {
    return new QuotationRow(
      i(json.id),
      s(json.quotation_no),
      sn(json.date_human),
      sn(json.client_name),
      sn(json.name_of_work),
      sn(json.marketing_person_code),
      sn(json.marketing_person_name),
      d(json.payable_amount),
      flag(json.is_draft),
      i(json.item_count),
      sn(json.made_by),
      s(json.pdf_url),
    );
  }
}

export interface QuoteItemFields {
  type: string;
  description: string;
  qty?: number;
  rate?: number;
  unit?: string;
}

/** One line of a quotation, "item" or "heading"; the editor changes it in place while the user types. */
export class QuoteItem implements QuoteItemFields {
  type: string;
  description: string;
  qty: number | undefined;
  rate: number | undefined;
  unit: string | undefined;

  constructor(fields: QuoteItemFields) {
    this.type = fields.type;
    this.description = fields.description;
    this.qty = fields.qty;
    this.rate = fields.rate;
    this.unit = fields.unit;
  }

  static fromJson(json: JsonObject): QuoteItem {
    return new QuoteItem({
      type: s(json.type) || 'item',
      description: s(json.description),
      qty: optReal(json.qty),
      rate: optReal(json.rate),
      unit: sn(json.unit),
    });
  }

  get isHeading(): boolean {
    return this.type === 'heading';
  }

  /** A quantity or rate of 0 counts as given. */
  get isComplete(): boolean {
    if (this.description.trim() === '') return false;
    return this.isHeading || (this.qty !== undefined && this.rate !== undefined);
  }

  /** The line as the server takes it: a heading has no quantity or rate. */
  toJson(): JsonObject {
    const json: JsonObject = { type: this.type, description: this.description };
    if (!this.isHeading) {
      json.qty = this.qty ?? null;
      json.rate = this.rate ?? null;
    }
    if (this.unit !== undefined) json.unit = this.unit;
    return json;
  }

  /** The line as the local draft keeps it: every key, unset values as null. */
  toDraftJson(): JsonObject {
    return {
      type: this.type,
      description: this.description,
      qty: this.qty ?? null,
      rate: this.rate ?? null,
      unit: this.unit ?? null,
    };
  }
}

/** The texts of a quotation that may be unset. */
interface QuotationTexts {
  clientName?: string;
  clientGstin?: string;
  nameOfWork?: string;
  billIssueTo?: string;
  subject?: string;
  notesTop?: string;
  notesBottom?: string;
}

interface Percentages {
  discountPercent: number;
  cgstPercent: number;
  sgstPercent: number;
  igstPercent: number;
}

export interface QuotationDetailFields extends QuotationTexts, Percentages {
  /** 0 for a quotation not yet on the server. */
  id: number;
  quotationNo: string;
  /** As the server sent it. */
  quotationDate: string;
  marketingPersonCode?: string;
  letterheadId?: number;
  /** "draft" or "final". */
  status: string;
  items: QuoteItem[];
}

function textsFrom(json: JsonObject): QuotationTexts {
  return {
    clientName: sn(json.client_name),
    clientGstin: sn(json.client_gstin),
    nameOfWork: sn(json.name_of_work),
    billIssueTo: sn(json.bill_issue_to),
    subject: sn(json.subject),
    notesTop: sn(json.notes_top),
    notesBottom: sn(json.notes_bottom),
  };
}

function linesAndTotalsFrom(json: JsonObject): Pick<QuotationDetailFields, 'items' | keyof Percentages> {
  const totals = obj(json.totals, 'totals');
  return {
    items: objects(json.items, 'items', QuoteItem.fromJson),
    discountPercent: d(totals.discount_percent),
    cgstPercent: d(totals.cgst_percent),
    sgstPercent: d(totals.sgst_percent),
    igstPercent: d(totals.igst_percent),
  };
}

/** The editable quotation; the editor writes its texts, percentages, status and lines in place. */
export class QuotationDetail implements QuotationDetailFields {
  id: number;
  quotationNo: string;
  quotationDate: string;
  clientName: string | undefined;
  clientGstin: string | undefined;
  nameOfWork: string | undefined;
  billIssueTo: string | undefined;
  subject: string | undefined;
  notesTop: string | undefined;
  notesBottom: string | undefined;
  marketingPersonCode: string | undefined;
  letterheadId: number | undefined;
  status: string;
  items: QuoteItem[];
  discountPercent: number;
  cgstPercent: number;
  sgstPercent: number;
  igstPercent: number;

  constructor(fields: QuotationDetailFields) {
    this.id = fields.id;
    this.quotationNo = fields.quotationNo;
    this.quotationDate = fields.quotationDate;
    this.clientName = fields.clientName;
    this.clientGstin = fields.clientGstin;
    this.nameOfWork = fields.nameOfWork;
    this.billIssueTo = fields.billIssueTo;
    this.subject = fields.subject;
    this.notesTop = fields.notesTop;
    this.notesBottom = fields.notesBottom;
    this.marketingPersonCode = fields.marketingPersonCode;
    this.letterheadId = fields.letterheadId;
    this.status = fields.status;
    this.items = fields.items;
    this.discountPercent = fields.discountPercent;
    this.cgstPercent = fields.cgstPercent;
    this.sgstPercent = fields.sgstPercent;
    this.igstPercent = fields.igstPercent;
  }

  static fromJson(json: JsonObject): QuotationDetail {
    return new QuotationDetail({
      id: i(json.id),
      quotationNo: s(json.quotation_no),
      quotationDate: s(json.quotation_date),
      ...textsFrom(json),
      marketingPersonCode: sn(json.marketing_person_code),
      letterheadId: optInt(json.letterhead_id),
      status: s(json.status) || 'final',
      ...linesAndTotalsFrom(json),
    });
  }

  /** A quotation read back from the local draft: never on the server, always a draft. */
  static fromDraftJson(json: JsonObject): QuotationDetail {
    return new QuotationDetail({
      id: 0,
      quotationNo: s(json.quotation_no),
      quotationDate: s(json.quotation_date),
      ...textsFrom(json),
      letterheadId: optInt(json.letterhead_id),
      status: 'draft',
      ...linesAndTotalsFrom(json),
    });
  }

  /** The four percentages as the server and the draft take them. */
  totalsJson(): JsonObject {
    return {
      discount_percent: this.discountPercent,
      cgst_percent: this.cgstPercent,
      sgst_percent: this.sgstPercent,
      igst_percent: this.igstPercent,
    };
  }

  /** The local draft: every line, complete or not, and the editor's marketing person and numbering. */
  toDraftJson(marketingUserId: number | undefined, autoNumber: boolean): JsonObject {
    return {
      quotation_no: this.quotationNo,
      quotation_date: this.quotationDate,
      client_name: this.clientName ?? null,
      client_gstin: this.clientGstin ?? null,
      name_of_work: this.nameOfWork ?? null,
      bill_issue_to: this.billIssueTo ?? null,
      subject: this.subject ?? null,
      notes_top: this.notesTop ?? null,
      notes_bottom: this.notesBottom ?? null,
      letterhead_id: this.letterheadId ?? null,
      marketing_user_id: marketingUserId ?? null,
      auto_number: autoNumber,
      items: this.items.map((item) => item.toDraftJson()),
      totals: this.totalsJson(),
    };
  }

  /** A copy to save as a new quotation; its lines are new records, so editing the copy leaves the source alone. */
  copyAsNew(quotationNo: string | undefined, quotationDate: string): QuotationDetail {
    return new QuotationDetail({
      ...this,
      id: 0,
      quotationNo: quotationNo ?? '',
      quotationDate,
      status: 'draft',
      items: this.items.map((item) => new QuoteItem(item)),
    });
  }
}

/** A marketing person or a rate list of the editor's pickers; only marketing persons have a code. */
export class NamedOption {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly code?: string,
  ) {}
}

/** The editor's starting data for a new quotation. */
export class QuotationFormData {
  constructor(
    /** The number the server would give next. */
    readonly nextNumber: string | undefined,
    readonly today: string,
    readonly subject: string,
    readonly notesTop: string,
    readonly marketing: readonly NamedOption[],
    readonly rateLists: readonly NamedOption[],
    readonly defaultLetterheadId: number | undefined,
    readonly cgstPercent: number,
    readonly sgstPercent: number,
  ) {}

  static fromJson(json: JsonObject): QuotationFormData {
    const gst = obj(json.gst_defaults, 'gst_defaults');
    return new QuotationFormData(
      sn(json.next_number),
      s(json.today),
      s(json.subject),
      s(json.notes_top),
      objects(json.marketing, 'marketing', (item) => new NamedOption(i(item.id), s(item.name), sn(item.code))),
      objects(json.rate_lists, 'rate_lists', (item) => new NamedOption(i(item.id), s(item.label))),
      defaultLetterhead(objects(json.letterheads, 'letterheads', (item) => item)),
      d(gst.cgst_percent),
      d(gst.sgst_percent),
    );
  }
}

/** The letterhead marked as default, else the first; none when there is none. */
function defaultLetterhead(letterheads: JsonObject[]): number | undefined {
  const chosen = letterheads.find((letterhead) => flag(letterhead.is_default)) ?? letterheads[0];
  return chosen === undefined ? undefined : i(chosen.id);
}

export interface ProductHitFields {
  readonly name: string;
  readonly section?: string;
  readonly rate?: number;
  readonly unit?: string;
}

/** A product of the catalogue; the editor's section picker also makes these itself. */
export class ProductHit implements ProductHitFields {
  readonly name: string;
  readonly section?: string;
  readonly rate?: number;
  readonly unit?: string;

  constructor(fields: ProductHitFields) {
    this.name = fields.name;
    this.section = fields.section;
    this.rate = fields.rate;
    this.unit = fields.unit;
  }

  static fromJson(json: JsonObject): ProductHit {
    return new ProductHit({
      name: s(json.name),
      section: sn(json.section),
      rate: optReal(json.rate),
      unit: sn(json.unit),
    });
  }
}

export class ProductSection {
  constructor(
    readonly section: string,
    readonly products: readonly ProductHit[],
  ) {}

  static fromJson(json: JsonObject): ProductSection {
    return new ProductSection(s(json.section), objects(json.products, 'products', ProductHit.fromJson));
  }
}

/** A client found for a quotation. */
export class ClientHit {
  constructor(
    readonly name: string,
    readonly gstin: string | undefined,
  ) {}

  static fromJson(json: JsonObject): ClientHit {
    return new ClientHit(s(json.name), sn(json.gstin));
  }
}

/** One page of the quotations list. */
export interface QuotationPage {
  readonly lastPage: number;
  readonly rows: readonly QuotationRow[];
}
