import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rejectionOf, standInForServiceTests } from '../../mock-server/service_tests';
import { MemoryFileStore } from '../platform/memory';
import { HttpClientError } from './api_client';
import { DailyExpenseApi, type DailyExpenseEntry } from './daily_expense_api';
import { DailyExpenseOwner } from '../data/daily_expenses';

const files = new MemoryFileStore();
const standIn = standInForServiceTests(files);

let service: DailyExpenseApi;

beforeAll(() => {
  service = DailyExpenseApi.instance;
});

const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7, 7, 0xff, 0xd9]);

beforeEach(async () => {
  await files.write('/tmp/ade_1751111111111111.jpg', photo);
});

const base = '/api/admin/daily-expenses';
/** Meera's diary, shared with the demo administrator. */
const meera = new DailyExpenseOwner('admin', 2, 'Meera Joshi', 540, 1);

const bare: DailyExpenseEntry = { amount: 1500, expenseDate: '2026-06-30', note: '', photoPaths: [] };
const full: DailyExpenseEntry = {
  amount: 249.75,
  expenseDate: '2026-07-01',
  category: 'Office',
  paymentMode: 'upi',
  note: 'Courier of reports',
  photoPaths: ['/tmp/ade_1751111111111111.jpg'],
};

const text = (name: string, value: string) => ({ name, value });

type Call = (api: DailyExpenseApi) => Promise<unknown>;

describe('the requests built', () => {
  it.each<[string, Call, string, string, [string, string][], unknown]>([
    ['the own diary', (api) => api.list(), 'GET', base, [['status', 'open'], ['per_page', '200']], null],
    [
      'a shared diary',
      (api) => api.list(meera),
      'GET',
      base,
      [['status', 'open'], ['per_page', '200'], ['owner_type', 'admin'], ['owner_id', '2']],
      null,
    ],
    ['the own batches', (api) => api.batches(), 'GET', `${base}/batches`, [], null],
    [
      'a shared diary\'s batches',
      (api) => api.batches(meera),
      'GET',
      `${base}/batches`,
      [['owner_type', 'admin'], ['owner_id', '2']],
      null,
    ],
    ['a close', (api) => api.close(), 'POST', `${base}/close`, [], {}],
    ['the shares', (api) => api.shares(), 'GET', `${base}/shares`, [], null],
    ['the diaries shared with me', (api) => api.sharedWithMe(), 'GET', `${base}/shared-with-me`, [], null],
    ['who it can be shared with', (api) => api.grantableAdmins(), 'GET', `${base}/grantable-admins`, [], null],
    ['a share', (api) => api.grantShare('admin', 3), 'POST', `${base}/shares`, [], { grantee_type: 'admin', grantee_id: 3 }],
    ['a revoke', (api) => api.revokeShare(2), 'DELETE', `${base}/shares/2`, [], null],
    ['a delete', (api) => api.delete(402), 'DELETE', `${base}/402`, [], null],
    [
      'a bare entry with empty choices: only the amount and the date',
      (api) => api.create({ ...bare, category: '', paymentMode: '' }),
      'POST',
      base,
      [],
      { parts: [text('amount', '1500.0'), text('expense_date', '2026-06-30')] },
    ],
    [
      'a full entry with its photo',
      (api) => api.create(full),
      'POST',
      base,
      [],
      {
        parts: [
          text('amount', '249.75'),
          text('expense_date', '2026-07-01'),
          text('category', 'Office'),
          text('payment_mode', 'upi'),
          text('note', 'Courier of reports'),
          { name: 'photos[]', fileName: 'ade_1751111111111111.jpg', size: photo.length },
        ],
      },
    ],
    [
      'an update dropping a photo',
      (api) => api.update(401, { ...bare, category: 'Personal', removePhotoIds: [1] }),
      'POST',
      `${base}/401`,
      [],
      {
        parts: [
          text('amount', '1500.0'),
          text('expense_date', '2026-06-30'),
          text('category', 'Personal'),
          text('remove_photo_ids[]', '1'),
        ],
      },
    ],
    [
      'an update keeping every photo',
      (api) => api.update(402, { ...bare, removePhotoIds: [] }),
      'POST',
      `${base}/402`,
      [],
      { parts: [text('amount', '1500.0'), text('expense_date', '2026-06-30')] },
    ],
  ])('%s', async (_, call, method, path, query, body) => {
    await call(service);
    const requests = (await standIn.requests()).filter((request) => request.path !== '/api/admin/login');
    expect(requests.map((request) => ({ method: request.method, path: request.path, query: request.query }))).toEqual([
      { method, path, query },
    ]);
    expect(JSON.stringify(requests[0].body)).toBe(JSON.stringify(body));
  });
});

describe('the replies read', () => {
  const reply = (method: string, path: string, body: unknown) => standIn.nextReply({ method, path, status: 200, body });

  it('keeps empty texts, drops photos without an address and skips what is not an entry', async () => {
    await reply('GET', base, {
      data: [
        {
          id: 1,
          category: '',
          note: null,
          payment_mode: 0,
          expense_date: '2026-03-05T00:00:00.000000Z',
          photos: [{ id: 4, url: '' }],
        },
        7,
      ],
      totals: { amount: 99 },
      is_owner: true,
    });
    const list = await service.list();
    expect(list.isOwner).toBe(true);
    expect(list.items).toEqual([expect.objectContaining({ category: '', note: undefined, paymentMode: '0', photos: [] })]);
    expect(list.items[0].expenseDate).toBe('2026-03-05');
  });

  it('keeps an empty PDF address of a batch, and empty texts of shares and persons', async () => {
    await reply('GET', `${base}/batches`, { data: [{ title: 'May', pdf_url: '', closed_at: null }] });
    expect(await service.batches()).toMatchObject([{ title: 'May', pdfUrl: '', closedAt: undefined }]);
    await reply('GET', `${base}/shares`, { granted_by_me: [{ id: 2, owner_display_name: '' }] });
    expect((await service.shares()).grantedByMe).toMatchObject([{ id: 2, ownerDisplayName: '' }]);
    await reply('GET', `${base}/grantable-admins`, { data: [{ id: 3, email: '' }, { id: 4 }] });
    expect((await service.grantableAdmins()).map((admin) => admin.email)).toEqual(['', undefined]);
  });

  const refused = { success: false, message: 'Nothing to close.' };

  it.each<[string, Call, string, string, unknown, string | RegExp]>([
    ['a list whose entries are an object', (api) => api.list(), 'GET', base, { data: {} }, /^Unexpected response/],
    ['an entry whose photos are a text', (api) => api.list(), 'GET', base, { data: [{ photos: 'a.jpg' }] }, /^Unexpected response/],
    ['a close without "data"', (api) => api.close(), 'POST', `${base}/close`, { success: true }, /^Unexpected response/],
    ['a saved entry without "data"', (api) => api.create(bare), 'POST', base, { message: 'Saved' }, /^Unexpected response/],
    ['a close that says it failed', (api) => api.close(), 'POST', `${base}/close`, refused, 'Nothing to close.'],
    [
      'a share that says it failed, without a message',
      (api) => api.grantShare('admin', 3),
      'POST',
      `${base}/shares`,
      { success: false },
      'Unexpected response',
    ],
  ])('%s fails the call', async (_, call, method, path, body, message) => {
    await reply(method, path, body);
    const error = await rejectionOf(call(service));
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).message).toMatch(message);
  });
});

describe('the diary through the stand-in', () => {
  it('keeps an entry with its photo, then closes the open entries into a batch with a PDF', async () => {
    const saved = await service.create(full);
    expect(saved).toMatchObject({ amount: 249.75, category: 'Office', note: 'Courier of reports' });
    expect(saved.photos).toHaveLength(1);

    const batch = await service.close();
    expect(batch).toMatchObject({ entryCount: 4, totalAmount: 1860.25, title: 'Expenses 03-06-2026 to 01-07-2026' });
    expect(batch.pdfUrl).toMatch(/\/batches\/\d+\/pdf$/);
    expect((await service.batches())[0]).toEqual(batch);
    expect((await service.list()).items).toEqual([]);
    expect(await rejectionOf(service.close())).toMatchObject({ message: 'There are no open entries to close.' });
  });

  it('shows a diary shared with me as view-only', async () => {
    const [owner] = await service.sharedWithMe();
    expect(owner).toMatchObject({ ownerName: 'Meera Joshi', total: 540, count: 1 });
    const shared = await service.list(owner);
    expect(shared.isOwner).toBe(false);
    expect(shared.items.map((entry) => entry.note)).toEqual(['Stationery']);
    expect(await rejectionOf(service.update(shared.items[0].id, { ...bare, removePhotoIds: [] }))).toMatchObject({
      reply: { status: 403 },
    });
  });
});
