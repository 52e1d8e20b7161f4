import type { FieldValue } from './api_client';
import { guard, readReply, seg } from './api_service';
import {
  DailyExpense,
  DailyExpenseBatch,
  DailyExpenseList,
  DailyExpenseOwner,
  DailyExpenseShare,
  GrantableAdmin,
} from '../data/daily_expenses';
import { requiredObject } from './json';
import { objects } from './record_readers';
import { amountText, ownerQuery, RegisterApi, refusedUnlessSucceeded } from './register_api';

const base = '/admin/daily-expenses';

/** An entry's values as the diary form holds them, the note trimmed by the form. */
export interface DailyExpenseEntry {
  readonly amount: number;
  /** yyyy-MM-dd. */
  readonly expenseDate: string;
  readonly category?: string;
  readonly paymentMode?: string;
  readonly note: string;
  readonly photoPaths: readonly string[];
}

/** The private diary of small expenses: open entries, closed batches with their PDFs, and shares. */
export class DailyExpenseApi extends RegisterApi<DailyExpenseOwner, DailyExpenseShare, GrantableAdmin> {
  private static single: DailyExpenseApi | undefined;

  static get instance(): DailyExpenseApi {
    return (DailyExpenseApi.single ??= new DailyExpenseApi());
  }

  private constructor() {
    super(base, {
      owner: DailyExpenseOwner.fromJson,
      share: DailyExpenseShare.fromJson,
      person: GrantableAdmin.fromJson,
    });
  }

  async list(owner?: DailyExpenseOwner): Promise<DailyExpenseList> {
    return guard(this.api, base, ownerQuery(owner, { status: 'open', per_page: 200 }), DailyExpenseList.fromJson);
  }

  async create(entry: DailyExpenseEntry): Promise<DailyExpense> {
    return this.sendEntry(base, DailyExpenseApi.fields(entry), entry.photoPaths, DailyExpense.fromJson);
  }

  /** "removePhotoIds" are photos of the entry to drop. */
  async update(
    id: number,
    entry: DailyExpenseEntry & { readonly removePhotoIds: readonly number[] },
  ): Promise<DailyExpense> {
    const fields = DailyExpenseApi.fields(entry);
    if (entry.removePhotoIds.length > 0) fields['remove_photo_ids[]'] = entry.removePhotoIds;
    return this.sendEntry(`${base}/${seg(id)}`, fields, entry.photoPaths, DailyExpense.fromJson);
  }

  async batches(owner?: DailyExpenseOwner): Promise<DailyExpenseBatch[]> {
    return guard(this.api, `${base}/batches`, ownerQuery(owner), (reply) =>
      objects(reply.data, 'data', DailyExpenseBatch.fromJson),
    );
  }

  /** Closes the signed-in user's own open entries into a new batch. */
  async close(): Promise<DailyExpenseBatch> {
    const path = `${base}/close`;
    const reply = await this.api.postJson(path, {});
    refusedUnlessSucceeded(path, reply);
    return readReply(path, reply, (body) => DailyExpenseBatch.fromJson(requiredObject(body.data, 'data')));
  }

  private static fields(entry: DailyExpenseEntry): Record<string, FieldValue> {
    const fields: Record<string, FieldValue> = { amount: amountText(entry.amount), expense_date: entry.expenseDate };
    if (entry.category) fields.category = entry.category;
    if (entry.paymentMode) fields.payment_mode = entry.paymentMode;
    if (entry.note !== '') fields.note = entry.note;
    return fields;
  }
}
