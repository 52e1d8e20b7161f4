import { platform } from '../platform';
import { parseAnyDate } from '../utils/dates';
import { ApiClient } from './api_client';
import { flagUnlessFalse, isJsonObject, obj, s } from './json';
import { QuotationDetail } from '../data/quotations';

const fileName = 'quotation_draft.json';
const maxAgeMs = 259_200 * 1000;
const minuteMs = 60_000;

/** An unsaved quotation kept on the phone, with the editor's state when it was stored. */
export class QuotationDraft {
  constructor(
    /** Never on the server: `id` 0, `status` "draft". */
    readonly quotation: QuotationDetail,
    readonly marketingUserId: number | undefined,
    readonly autoNumber: boolean,
    readonly savedAt: Date,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** How old the draft is, in whole units: "just now", "5 min ago", "1 hour ago", "2 days ago". */
  get ageHuman(): string {
    const minutes = Math.floor((this.now().getTime() - this.savedAt.getTime()) / minuteMs);
    if (minutes < 1) return 'just now';
    if (minutes < 60) return `${minutes} min ago`;
    const hours = Math.floor(minutes / 60);
    if (hours < 24) return `${hours} hour${hours === 1 ? '' : 's'} ago`;
    const days = Math.floor(hours / 24);
    return `${days} day${days === 1 ? '' : 's'} ago`;
  }
}

export interface DraftStoreOptions {
  readonly now?: () => Date;
  /** Whose drafts to offer: the signed-in administrator's login id. */
  readonly loginId?: () => Promise<string>;
}

/** Local time as year-month-day "T" hours:minutes:seconds.milliseconds, without a zone. */
function localIso(at: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  const day = `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  return `${day}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
}

/** The integer of a value's text form, absent for null, missing or a text that is no integer. */
function intOrNone(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  const text = s(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

function hasContent(quotation: QuotationDetail): boolean {
  const filled = (text: string | undefined) => (text ?? '').trim() !== '';
  const lines = quotation.items.some((item) => filled(item.description));
  return filled(quotation.clientName) || filled(quotation.nameOfWork) || lines;
}

/**
 * At most one unsaved quotation per phone, in one file, offered only to the administrator who wrote it. The
 * store never fails: a damaged draft is removed and reads as none; another administrator's reads as none and
 * stays. Its calls run one after another,
 * so that a save already under way cannot bring back a draft that a later clear removed.
 */
export class QuotationDraftStore {
  private static single: QuotationDraftStore | undefined;

  static get instance(): QuotationDraftStore {
    return (QuotationDraftStore.single ??= new QuotationDraftStore());
  }

  private readonly now: () => Date;
  private readonly loginId: () => Promise<string>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: DraftStoreOptions = {}) {
    this.now = options.now ?? (() => new Date());
    this.loginId = options.loginId ?? (() => ApiClient.instance.loginId());
  }

  /** The quotation as it is now; later edits of the record do not reach this save. */
  save(quotation: QuotationDetail, autoNumber: boolean, marketingUserId?: number): Promise<void> {
    const savedAt = localIso(this.now());
    const draft = quotation.toDraftJson(marketingUserId, autoNumber);
    return this.inTurn(async () => {
      try {
        const content = { saved_at: savedAt, quotation: draft, login_id: await this.loginId() };
        await platform().files.write(this.file(), new TextEncoder().encode(JSON.stringify(content)));
      } catch {
        // The draft is a convenience; the editor goes on without it.
      }
    });
  }

  read(): Promise<QuotationDraft | undefined> {
    return this.inTurn(async () => {
      try {
        return await this.readFile();
      } catch {
        await this.remove();
        return undefined;
      }
    });
  }

  /** Removes the draft, unless it is another administrator's: theirs goes only when this one saves a draft. */
  clear(): Promise<void> {
    return this.inTurn(async () => {
      if (!(await this.heldByAnother())) await this.remove();
    });
  }

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const turn = this.queue.then(operation);
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  /** Asked anew each time: the documents folder is the platform's to say. */
  private file(): string {
    return `${platform().files.directories.documents}/${fileName}`;
  }

  private async remove(): Promise<void> {
    try {
      const path = this.file();
      if (await platform().files.exists(path)) await platform().files.delete(path);
    } catch {
      // Nothing more to do; the next read tries again.
    }
  }

  private async currentLogin(): Promise<string> {
    try {
      return await this.loginId();
    } catch {
      return '';
    }
  }

  /** Whether the file is a draft that names an administrator other than the one signed in. */
  private async heldByAnother(): Promise<boolean> {
    try {
      const json = await this.fileJson();
      const owner = isJsonObject(json) ? s(json.login_id) : '';
      return owner !== '' && owner !== (await this.currentLogin());
    } catch {
      return false;
    }
  }

  /** The file's JSON, undefined without a file; throws for content that is not JSON in UTF-8. */
  private async fileJson(): Promise<unknown> {
    const files = platform().files;
    const path = this.file();
    if (!(await files.exists(path))) return undefined;
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(await files.read(path)));
  }

  /** Throws for a file that is damaged; the caller removes it. */
  private async readFile(): Promise<QuotationDraft | undefined> {
    const json = await this.fileJson();
    if (!isJsonObject(json)) return undefined;
    const login = await this.currentLogin();
    // Without a known administrator the draft cannot be placed; it waits for the next read.
    if (login === '') return undefined;
    const savedAt = parseAnyDate(s(json.saved_at));
    const fresh = savedAt !== undefined && this.now().getTime() - savedAt.getTime() <= maxAgeMs;
    // Another administrator's draft is not offered here, and stays for them until a draft of this one replaces it.
    if (s(json.login_id) !== login) return undefined;
    if (!fresh) return this.removed();
    const stored = obj(json.quotation, 'quotation');
    const quotation = QuotationDetail.fromDraftJson(stored);
    if (!hasContent(quotation)) return this.removed();
    return new QuotationDraft(
      quotation,
      intOrNone(stored.marketing_user_id),
      flagUnlessFalse(stored.auto_number),
      savedAt,
      this.now,
    );
  }

  private async removed(): Promise<undefined> {
    await this.remove();
    return undefined;
  }
}
