import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { MemoryFileStore, memoryPlatform } from '../platform/memory';
import { QuotationDraft, QuotationDraftStore } from './quotation_draft_store';
import { QuotationDetail, QuoteItem } from '../data/quotations';

const path = '/documents/quotation_draft.json';
const now = new Date(2026, 6, 10, 12, 0, 0);

let files: MemoryFileStore;
let login: string;

function storeOn(fileStore: MemoryFileStore, loginId = async () => login): QuotationDraftStore {
  files = fileStore;
  installPlatform({ ...memoryPlatform(), files });
  return new QuotationDraftStore({ now: () => now, loginId });
}

let store: QuotationDraftStore;

beforeEach(() => {
  login = 'admin001';
  store = storeOn(new MemoryFileStore());
});

const quotation = () =>
  new QuotationDetail({
    id: 41,
    quotationNo: 'QT/26-27/0041',
    quotationDate: '2026-07-09',
    clientName: 'Coastal Roadways Ltd',
    nameOfWork: undefined,
    marketingPersonCode: 'MKT03',
    status: 'final',
    items: [new QuoteItem({ type: 'item', description: 'Marshall stability test', qty: 3 })],
    discountPercent: 0,
    cgstPercent: 9,
    sgstPercent: 9,
    igstPercent: 0,
  });

const write = (content: string | Uint8Array) =>
  files.write(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);

/** A stored draft an hour old, of the signed-in administrator, with the changes given. */
function draftFile(changes: Record<string, unknown> = {}, quotationChanges: Record<string, unknown> = {}): string {
  return JSON.stringify({
    saved_at: '2026-07-10T11:00:00.000',
    quotation: {
      quotation_no: '',
      quotation_date: '2026-07-10',
      client_name: 'Sai Constructions Pvt Ltd',
      name_of_work: null,
      items: [],
      totals: { discount_percent: 0, cgst_percent: 9, sgst_percent: 9, igst_percent: 0 },
      marketing_user_id: 11,
      auto_number: false,
      ...quotationChanges,
    },
    login_id: 'admin001',
    ...changes,
  });
}

const blankQuotation = {
  client_name: '  ',
  name_of_work: null,
  items: [{ type: 'item', description: ' ', qty: 1, rate: 2 }, { type: 'heading' }],
};

describe('reading the draft', () => {
  type Expected = { marketingUserId?: number; autoNumber?: boolean } | undefined;

  it.each<[string, string | Uint8Array | undefined, 'kept' | 'gone', Expected]>([
    ['no file', undefined, 'gone', undefined],
    ['a JSON list', '[]', 'kept', undefined],
    ['a JSON text', '"draft"', 'kept', undefined],
    ['text that is not JSON', '{"saved_at": ', 'gone', undefined],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), 'gone', undefined],
    ['no "saved_at"', draftFile({ saved_at: undefined }), 'gone', undefined],
    ['a "saved_at" that is no date', draftFile({ saved_at: 'yesterday' }), 'gone', undefined],
    ['a save exactly three days old', draftFile({ saved_at: '2026-07-07T12:00:00.000' }), 'kept', { marketingUserId: 11 }],
    ['a save three days and a second old', draftFile({ saved_at: '2026-07-07T11:59:59.000' }), 'gone', undefined],
    ['a save in the future', draftFile({ saved_at: '2026-07-12T09:00:00.000' }), 'kept', { autoNumber: false }],
    ['no content: blank texts, lines without descriptions', draftFile({}, blankQuotation), 'gone', undefined],
    [
      'only a heading',
      draftFile({}, { ...blankQuotation, items: [{ type: 'heading', description: 'Scope' }] }),
      'kept',
      { marketingUserId: 11 },
    ],
    ['a marketing id as text', draftFile({}, { marketing_user_id: '12' }), 'kept', { marketingUserId: 12 }],
    ['a marketing id that is no integer', draftFile({}, { marketing_user_id: 'MKT01' }), 'kept', { marketingUserId: undefined }],
    ['a marketing id with a fraction', draftFile({}, { marketing_user_id: 12.5 }), 'kept', { marketingUserId: undefined }],
    ['no marketing id', draftFile({}, { marketing_user_id: null }), 'kept', { marketingUserId: undefined }],
    ['no "auto_number"', draftFile({}, { auto_number: undefined }), 'kept', { autoNumber: true }],
    ['"auto_number" as the text false', draftFile({}, { auto_number: 'false' }), 'kept', { autoNumber: true }],
    ['a quotation that is a list', draftFile({ quotation: [] }), 'gone', undefined],
    ['lines that are an object', draftFile({}, { items: { type: 'item' } }), 'gone', undefined],
    ['totals that are a list', draftFile({}, { totals: [9, 9] }), 'gone', undefined],
    ['the draft of another administrator', draftFile({ login_id: 'admin002' }), 'kept', undefined],
    ['an old draft of another administrator', draftFile({ login_id: 'admin002', saved_at: '2026-06-01T09:00:00.000' }), 'kept', undefined],
    ['a draft that names no administrator', draftFile({ login_id: undefined }), 'kept', undefined],
  ])('%s', async (_, content, file, draft) => {
    if (content !== undefined) await write(content);
    const read = await store.read();
    expect(await files.exists(path)).toBe(file === 'kept');
    if (draft === undefined) {
      expect(read).toBeUndefined();
    } else {
      expect(read).toBeInstanceOf(QuotationDraft);
      expect(read).toMatchObject(draft);
    }
  });

  it('leaves the draft in place while it cannot tell who is signed in', async () => {
    for (const loginId of [async () => '', () => Promise.reject(new Error('keystore locked'))]) {
      store = storeOn(new MemoryFileStore(), loginId);
      await write(draftFile());
      expect(await store.read()).toBeUndefined();
      expect(await files.exists(path)).toBe(true);
    }
  });
});

describe('one phone, two administrators', () => {
  it("keeps another administrator's draft through reads and clears, until this one saves a draft", async () => {
    await write(draftFile({ login_id: 'admin002' }));
    expect(await store.read()).toBeUndefined();
    await store.clear();
    expect(await files.exists(path)).toBe(true);

    login = 'admin002';
    expect((await store.read())?.quotation.clientName).toBe('Sai Constructions Pvt Ltd');

    login = 'admin001';
    await store.save(quotation(), true, 11);
    login = 'admin002';
    expect(await store.read()).toBeUndefined();
    login = 'admin001';
    expect((await store.read())?.quotation.clientName).toBe('Coastal Roadways Ltd');
  });

  it.each<[string, string | undefined]>([
    ['its own', 'admin001'],
    ['one that names no administrator', undefined],
  ])('a clear removes %s draft, and a damaged file', async (_, owner) => {
    await write(draftFile({ login_id: owner }));
    await store.clear();
    expect(await files.exists(path)).toBe(false);
    await write('{"saved_at": ');
    await store.clear();
    expect(await files.exists(path)).toBe(false);
  });
});

describe('saving the draft', () => {
  it('writes the time, the draft form and its administrator, and reads back a draft that is not on the server', async () => {
    await store.save(quotation(), false, 13);
    const stored = JSON.parse(new TextDecoder().decode(await files.read(path))) as Record<string, unknown>;
    expect(Object.keys(stored)).toEqual(['saved_at', 'quotation', 'login_id']);
    expect(stored).toMatchObject({ saved_at: '2026-07-10T12:00:00.000', login_id: 'admin001' });
    expect(stored.quotation).toMatchObject({ marketing_user_id: 13, auto_number: false, quotation_no: 'QT/26-27/0041' });

    const draft = await store.read();
    expect(draft).toMatchObject({ marketingUserId: 13, autoNumber: false, savedAt: now, ageHuman: 'just now' });
    expect(draft?.quotation).toMatchObject({ id: 0, status: 'draft', marketingPersonCode: undefined });
    expect(draft?.quotation.items).toEqual(quotation().items);
  });

  it('keeps the quotation as it was when the save was asked for', async () => {
    const editing = quotation();
    const saving = store.save(editing, true);
    editing.clientName = 'Changed while saving';
    await saving;
    expect((await store.read())?.quotation.clientName).toBe('Coastal Roadways Ltd');
  });

  it('never fails, and leaves no file, when the write fails', async () => {
    class BrokenStore extends MemoryFileStore {
      override write(): Promise<void> {
        return Promise.reject(new Error('disk full'));
      }
    }
    store = storeOn(new BrokenStore());
    await expect(store.save(quotation(), true, 11)).resolves.toBeUndefined();
    expect(await files.exists(path)).toBe(false);
  });

  it('cannot bring back a draft that a later clear removed', async () => {
    let release: () => void = () => undefined;
    class SlowStore extends MemoryFileStore {
      override async write(to: string, data: Uint8Array): Promise<void> {
        await new Promise<void>((resolve) => (release = resolve));
        await super.write(to, data);
      }
    }
    store = storeOn(new SlowStore());
    const saving = store.save(quotation(), true, 11);
    const clearing = store.clear();
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    await Promise.all([saving, clearing]);
    expect(await files.exists(path)).toBe(false);
    expect(await store.read()).toBeUndefined();
  });

  it('clears a draft, and a clear without one does nothing', async () => {
    await store.clear();
    await store.save(quotation(), true, 11);
    await store.clear();
    expect(await files.exists(path)).toBe(false);
  });
});

describe('the age of a draft', () => {
  const minute = 60_000;
  const hour = 60 * minute;

  it.each<[number, string]>([
    [30_000, 'just now'],
    [-5 * minute, 'just now'],
    [minute - 1, 'just now'],
    [minute, '1 min ago'],
    [5 * minute, '5 min ago'],
    [59 * minute, '59 min ago'],
    [61 * minute, '1 hour ago'],
    [119 * minute, '1 hour ago'],
    [2 * hour, '2 hours ago'],
    [24 * hour - 1, '23 hours ago'],
    [24 * hour, '1 day ago'],
    [47 * hour, '1 day ago'],
    [49 * hour, '2 days ago'],
  ])('%i ms reads %s', (age, text) => {
    const draft = new QuotationDraft(quotation(), undefined, true, new Date(now.getTime() - age), () => now);
    expect(draft.ageHuman).toBe(text);
  });
});
