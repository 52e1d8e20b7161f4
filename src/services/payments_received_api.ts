import { platform } from '../platform';
import type { FieldValue } from './api_client';
import { guard, seg, type Query } from './api_service';
import { isJsonObject, obj, s } from './json';
import {
  ClientHit,
  ClosureRecord,
  GrantablePerson,
  LetterHit,
  PaymentDetail,
  PaymentList,
  PaymentOwner,
  PaymentReceived,
  PaymentShare,
  ReconcileResult,
  type PaymentLink,
} from '../data/payments_received';
import { objects } from './record_readers';
import { amountText, ownerQuery, RegisterApi, refusedUnlessSucceeded } from './register_api';

const base = '/admin/payments-received';

/** An entry's values as the payment form holds them, trimmed by the form. */
export interface PaymentEntry {
  readonly amount: number;
  /** yyyy-MM-dd. */
  readonly receivedDate: string;
  readonly receiveMode?: string;
  readonly clientId?: number;
  readonly partyName?: string;
  readonly description: string;
  readonly reference: string;
  readonly links: readonly PaymentLink[];
  readonly photoPaths: readonly string[];
}

/** A statement that came as something other than a PDF: an error page, a refusal. */
export class StatementError extends Error {
  override readonly name = 'StatementError';
}

const pdfMagic = '%PDF-';

/** The server's own message when the body is a JSON object that has one. */
function messageIn(bytes: Uint8Array): string | undefined {
  try {
    const body: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return isJsonObject(body) && typeof body.message === 'string' && body.message !== '' ? body.message : undefined;
  } catch {
    return undefined;
  }
}

/** The register of payments received: entries with their links and photos, closures, statements and shares. */
export class PaymentsReceivedApi extends RegisterApi<PaymentOwner, PaymentShare, GrantablePerson> {
  private static single: PaymentsReceivedApi | undefined;

  static get instance(): PaymentsReceivedApi {
    return (PaymentsReceivedApi.single ??= new PaymentsReceivedApi());
  }

  private constructor() {
    super(base, {
      owner: PaymentOwner.fromJson,
      share: PaymentShare.fromJson,
      person: GrantablePerson.fromJson,
    });
  }

  /** "channel" is "bill" or "without_bill"; none means every entry. */
  async list(channel?: string, owner?: PaymentOwner): Promise<PaymentList> {
    const query = ownerQuery(owner, { status: 'open', per_page: 200 });
    if (channel !== undefined) query.channel = channel;
    return guard(this.api, base, query, PaymentList.fromJson);
  }

  async detail(id: number): Promise<PaymentDetail> {
    return guard(this.api, `${base}/${seg(id)}`, undefined, (reply) => PaymentDetail.fromJson(obj(reply.data, 'data')));
  }

  async create(entry: PaymentEntry & { readonly sendToAccounts?: boolean }): Promise<PaymentReceived> {
    const fields = PaymentsReceivedApi.fields(entry, entry.sendToAccounts);
    return this.sendEntry(base, fields, entry.photoPaths, PaymentReceived.fromJson);
  }

  /** Never sends "send_to_accounts"; "removePhotoIds" are photos of the entry to drop. */
  async update(
    id: number,
    entry: PaymentEntry & { readonly removePhotoIds: readonly number[] },
  ): Promise<PaymentReceived> {
    const fields = PaymentsReceivedApi.fields(entry, undefined);
    if (entry.removePhotoIds.length > 0) fields['remove_photo_ids[]'] = entry.removePhotoIds;
    return this.sendEntry(`${base}/${seg(id)}`, fields, entry.photoPaths, PaymentReceived.fromJson);
  }

  /** "q" goes as typed, even empty; "types" among "job_order", "reference", "invoice", "contractor", "client_name". */
  async search(q: string, types: readonly string[]): Promise<LetterHit[]> {
    const query: Query = { q };
    if (types.length > 0) query.types = types.join(',');
    return guard(this.api, `${base}/search`, query, (reply) => objects(reply.data, 'data', LetterHit.fromJson));
  }

  async searchClients(q: string): Promise<ClientHit[]> {
    return guard(this.api, `${base}/clients`, { q }, (reply) => objects(reply.data, 'data', ClientHit.fromJson));
  }

  async reconcile(owner?: PaymentOwner): Promise<ReconcileResult> {
    return guard(this.api, `${base}/reconcile`, ownerQuery(owner), (reply) =>
      ReconcileResult.fromJson(obj(reply.data, 'data')),
    );
  }

  /** Closes the open entries; an empty note is left out. */
  async close(note: string, owner?: PaymentOwner): Promise<void> {
    const path = `${base}/close`;
    const body: Query = ownerQuery(owner);
    if (note !== '') body.note = note;
    refusedUnlessSucceeded(path, await this.api.postJson(path, body));
  }

  async closures(owner?: PaymentOwner): Promise<ClosureRecord[]> {
    return guard(this.api, `${base}/closures`, ownerQuery(owner), (reply) =>
      objects(reply.data, 'data', ClosureRecord.fromJson),
    );
  }

  /**
   * The statement PDF of a period (dates as yyyy-MM-dd) written to `savePath`. A reply that is no PDF fails with
   * the server's message, and its file is removed so that nothing opens it.
   */
  async statement(request: {
    readonly from: string;
    readonly to: string;
    readonly owner?: PaymentOwner;
    readonly savePath: string;
  }): Promise<void> {
    const pairs: [string, string][] = [
      ['from', request.from],
      ['to', request.to],
    ];
    if (request.owner) pairs.push(['owner_type', request.owner.ownerType], ['owner_id', s(request.owner.ownerId)]);
    await this.api.download(`${base}/statement?${new URLSearchParams(pairs).toString()}`, request.savePath);
    const files = platform().files;
    const bytes = await files.read(request.savePath);
    if (new TextDecoder().decode(bytes.subarray(0, pdfMagic.length)) === pdfMagic) return;
    await files.delete(request.savePath).catch(() => undefined);
    throw new StatementError(messageIn(bytes) ?? 'The server did not send a statement. Please try again.');
  }

  private static fields(entry: PaymentEntry, sendToAccounts: boolean | undefined): Record<string, FieldValue> {
    const fields: Record<string, FieldValue> = { amount: amountText(entry.amount), received_date: entry.receivedDate };
    if (entry.receiveMode) fields.receive_mode = entry.receiveMode;
    if (entry.clientId !== undefined) fields.client_id = s(entry.clientId);
    if (entry.partyName) fields.party_name = entry.partyName;
    if (entry.description !== '') fields.description = entry.description;
    if (entry.reference !== '') fields.reference_txn = entry.reference;
    if (sendToAccounts !== undefined) fields.send_to_accounts = sendToAccounts ? '1' : '0';
    fields.links = JSON.stringify(entry.links.map((link) => link.toJson()));
    return fields;
  }
}
