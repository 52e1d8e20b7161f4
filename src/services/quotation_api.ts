import { ApiClient } from './api_client';
import { guard, readReply, seg, type Query } from './api_service';
import { i, obj, type JsonObject } from './json';
import {
  ClientHit,
  ProductHit,
  ProductSection,
  QuotationDetail,
  QuotationFormData,
  QuotationRow,
  type QuotationPage,
} from '../data/quotations';
import { objects } from './record_readers';

const base = '/admin/quotations';

/** This server's paging: only 0 (or no "meta") means one page; any other value is taken as it comes. */
function lastPageOf(reply: JsonObject): number {
  const lastPage = i(obj(reply.meta, 'meta').last_page);
  return lastPage === 0 ? 1 : lastPage;
}

/** A search of fewer than two characters, blanks aside, asks the server nothing. */
function tooShort(q: string): boolean {
  return [...q.trim()].length < 2;
}

function rateListQuery(rateListId: number | undefined, query: Query = {}): Query {
  if (rateListId !== undefined) query.rate_list_id = rateListId;
  return query;
}

/** The back office's quotations: the list, one quotation, the editor's data, the catalogue and the saves. */
export class QuotationApi {
  private static single: QuotationApi | undefined;

  static get instance(): QuotationApi {
    return (QuotationApi.single ??= new QuotationApi());
  }

  private readonly api = ApiClient.instance;

  private constructor() {}

  /** An empty search or status is left out; "status" is "", "final" or "draft". */
  async list(page: number, q: string, status: string): Promise<QuotationPage> {
    const query: Query = {};
    if (q !== '') query.q = q;
    if (status !== '') query.status = status;
    query.page = page;
    return guard(this.api, base, query, (reply) => ({
      lastPage: lastPageOf(reply),
      rows: objects(reply.data, 'data', QuotationRow.fromJson),
    }));
  }

  async show(id: number): Promise<QuotationDetail> {
    return guard(this.api, `${base}/${seg(id)}`, undefined, (reply) =>
      QuotationDetail.fromJson(obj(reply.data, 'data')),
    );
  }

  async formData(): Promise<QuotationFormData> {
    return guard(this.api, `${base}/form-data`, undefined, (reply) =>
      QuotationFormData.fromJson(obj(reply.data, 'data')),
    );
  }

  async sections(rateListId?: number): Promise<ProductSection[]> {
    return guard(this.api, `${base}/products/sections`, rateListQuery(rateListId), (reply) =>
      objects(reply.data, 'data', ProductSection.fromJson),
    );
  }

  /** The text goes as typed, blanks included. */
  async searchProducts(q: string, rateListId?: number): Promise<ProductHit[]> {
    if (tooShort(q)) return [];
    return guard(this.api, `${base}/products/search`, rateListQuery(rateListId, { q }), (reply) =>
      objects(reply.data, 'data', ProductHit.fromJson),
    );
  }

  async searchClients(q: string): Promise<ClientHit[]> {
    if (tooShort(q)) return [];
    return guard(this.api, `${base}/clients`, { q }, (reply) => objects(reply.data, 'data', ClientHit.fromJson));
  }

  /** `autoNumber` asks the server to give the number itself. */
  async create(
    detail: QuotationDetail,
    marketingUserId: number,
    { autoNumber = false }: { readonly autoNumber?: boolean } = {},
  ): Promise<QuotationRow> {
    const reply = await this.api.postJson(base, QuotationApi.body(detail, marketingUserId, autoNumber));
    return readReply(base, reply, QuotationApi.savedRow);
  }

  async update(detail: QuotationDetail, marketingUserId: number): Promise<QuotationRow> {
    const path = `${base}/${seg(detail.id)}`;
    const reply = await this.api.putJson(path, QuotationApi.body(detail, marketingUserId, false));
    return readReply(path, reply, QuotationApi.savedRow);
  }

  async delete(id: number): Promise<void> {
    await this.api.delete(`${base}/${seg(id)}`);
  }

  private static savedRow(reply: JsonObject): QuotationRow {
    return QuotationRow.fromJson(obj(reply.data, 'data'));
  }

  /** Every key always present, unset texts as null; only complete lines go. */
  private static body(detail: QuotationDetail, marketingUserId: number, autoNumber: boolean): JsonObject {
    return {
      quotation_no: detail.quotationNo,
      auto_number: autoNumber,
      quotation_date: detail.quotationDate,
      marketing_user_id: marketingUserId,
      client_name: detail.clientName ?? null,
      client_gstin: detail.clientGstin ?? null,
      name_of_work: detail.nameOfWork ?? null,
      bill_issue_to: detail.billIssueTo ?? null,
      subject: detail.subject ?? null,
      notes_top: detail.notesTop ?? null,
      notes_bottom: detail.notesBottom ?? null,
      status: detail.status,
      // The server takes the number 1 or 0 here, not a boolean.
      letterhead: detail.letterheadId === undefined ? 0 : 1,
      letterhead_id: detail.letterheadId ?? null,
      items: detail.items.filter((item) => item.isComplete).map((item) => item.toJson()),
      totals: detail.totalsJson(),
    };
  }
}
