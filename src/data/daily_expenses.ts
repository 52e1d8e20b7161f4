// The diary keeps an empty text where the server sent one: its optional texts are absent only when missing.
import { d, flag, i, s, type JsonObject } from '../services/json';
import { objects, textOrNone } from '../services/record_readers';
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

/** A diary that its owner shared with the signed-in user. */
export class DailyExpenseOwner extends RegisterOwner {
  static fromJson(json: JsonObject): DailyExpenseOwner {
    return new DailyExpenseOwner(...ownerValues(json));
  }
}

export class DailyExpensePhoto extends RegisterPhoto {}

/** One entry of a diary. */
export class DailyExpense {
  constructor(
    readonly id: number,
    readonly amount: number,
    /** The date part only, as the server sent it. */
    readonly expenseDate: string,
    /** The account: "Office" or "Personal". */
    readonly category: string | undefined,
    readonly paymentMode: string | undefined,
    readonly note: string | undefined,
    readonly photos: readonly DailyExpensePhoto[],
  ) {}

  static fromJson(json: JsonObject): DailyExpense {
    return new DailyExpense(
      i(json.id),
      d(json.amount),
      dayPart(json.expense_date),
      textOrNone(json.category),
      textOrNone(json.payment_mode),
      textOrNone(json.note),
      photosFrom(json.photos, (id, url) => new DailyExpensePhoto(id, url)),
    );
  }
}

/** The open entries of a diary; unlike the register it keeps no total. */
export class DailyExpenseList {
  constructor(
    readonly items: readonly DailyExpense[],
    /** A diary the signed-in user does not own is view-only. */
    readonly isOwner: boolean,
  ) {}

  static fromJson(json: JsonObject): DailyExpenseList {
    return new DailyExpenseList(objects(json.data, 'data', DailyExpense.fromJson), flag(json.is_owner));
  }
}

/** A closed part of a diary, which the server keeps with a PDF report. */
export class DailyExpenseBatch {
  constructor(
    readonly title: string,
    readonly totalAmount: number,
    readonly entryCount: number,
    readonly pdfUrl: string | undefined,
    /** As the server sent it. */
    readonly closedAt: string | undefined,
  ) {}

  static fromJson(json: JsonObject): DailyExpenseBatch {
    return new DailyExpenseBatch(
      s(json.title),
      d(json.total_amount),
      i(json.entry_count),
      textOrNone(json.pdf_url),
      textOrNone(json.closed_at),
    );
  }
}

export class DailyExpenseShare extends RegisterShare {
  static fromJson(json: JsonObject): DailyExpenseShare {
    return new DailyExpenseShare(...shareValues(json, textOrNone));
  }
}

export type SharesResult = GrantedShares<DailyExpenseShare>;

/** Someone a diary can be shared with. */
export class GrantableAdmin extends RegisterPerson {
  static fromJson(json: JsonObject): GrantableAdmin {
    return new GrantableAdmin(...personValues(json, textOrNone));
  }
}
