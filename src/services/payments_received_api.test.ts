import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rejectionOf, standInForServiceTests } from '../../mock-server/service_tests';
import { MemoryFileStore } from '../platform/memory';
import { ApiClient, HttpClientError } from './api_client';
import { PaymentsReceivedApi, StatementError, type PaymentEntry } from './payments_received_api';
import { PaymentLink, PaymentOwner } from '../data/payments_received';

const files = new MemoryFileStore();
const standIn = standInForServiceTests(files);

let service: PaymentsReceivedApi;

beforeAll(() => {
  service = PaymentsReceivedApi.instance;
});

const receipt = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);
const bill = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9]);

beforeEach(async () => {
  await files.write('/tmp/camera/receipt 1.jpg', receipt);
  await files.write('/tmp/camera/bill.png', bill);
});

const base = '/api/admin/payments-received';
/** Meera's register, shared with the demo administrator. */
const meera = new PaymentOwner('admin', 2, 'Meera Joshi', 10030, 1);
/** Ravi's register, shared too. */
const ravi = new PaymentOwner('user', 11, 'Ravi Kumar', 4130, 1);

const bare: PaymentEntry = {
  amount: 1500,
  receivedDate: '2026-06-30',
  description: '',
  reference: '',
  links: [],
  photoPaths: [],
};

const link = new PaymentLink({
  newBookingId: 5001,
  bookingItemId: 90011,
  referenceNo: 'QTL/2026/0412',
  invoiceNo: 'INV/26-27/0087',
  amount: 5310,
});
const linkJson =
  '[{"new_booking_id":5001,"booking_item_id":90011,"reference_no":"QTL/2026/0412","invoice_no":"INV/26-27/0087","amount":5310}]';

const full: PaymentEntry = {
  amount: 99.5,
  receivedDate: '2026-07-01',
  receiveMode: 'upi',
  clientId: 101,
  partyName: 'Sai Constructions Pvt Ltd',
  description: 'Against INV/26-27/0087',
  reference: 'UPI 617245890312',
  links: [link],
  photoPaths: ['/tmp/camera/receipt 1.jpg', '/tmp/camera/bill.png'],
};

const text = (name: string, value: string) => ({ name, value });
const file = (fileName: string, size: number) => ({ name: 'photos[]', fileName, size });

type Call = (api: PaymentsReceivedApi) => Promise<unknown>;

describe('the requests built', () => {
  it.each<[string, Call, string, string, [string, string][], unknown]>([
    ['the own register', (api) => api.list(), 'GET', base, [['status', 'open'], ['per_page', '200']], null],
    [
      'a shared register, billed only',
      (api) => api.list('bill', meera),
      'GET',
      base,
      [['status', 'open'], ['per_page', '200'], ['owner_type', 'admin'], ['owner_id', '2'], ['channel', 'bill']],
      null,
    ],
    [
      'the own register without bills',
      (api) => api.list('without_bill'),
      'GET',
      base,
      [['status', 'open'], ['per_page', '200'], ['channel', 'without_bill']],
      null,
    ],
    ['an entry', (api) => api.detail(301), 'GET', `${base}/301`, [], null],
    ['a letter search of nothing', (api) => api.search('', []), 'GET', `${base}/search`, [['q', '']], null],
    [
      'a letter search by two kinds, untrimmed',
      (api) => api.search(' QTL ', ['reference', 'job_order']),
      'GET',
      `${base}/search`,
      [['q', ' QTL '], ['types', 'reference,job_order']],
      null,
    ],
    ['a client search of nothing', (api) => api.searchClients(''), 'GET', `${base}/clients`, [['q', '']], null],
    ['the own figures', (api) => api.reconcile(), 'GET', `${base}/reconcile`, [], null],
    [
      'a shared register\'s figures',
      (api) => api.reconcile(ravi),
      'GET',
      `${base}/reconcile`,
      [['owner_type', 'user'], ['owner_id', '11']],
      null,
    ],
    [
      'a shared register\'s closures',
      (api) => api.closures(meera),
      'GET',
      `${base}/closures`,
      [['owner_type', 'admin'], ['owner_id', '2']],
      null,
    ],
    ['a close without a note', (api) => api.close(''), 'POST', `${base}/close`, [], {}],
    ['a close with a note', (api) => api.close('Handed to accounts'), 'POST', `${base}/close`, [], { note: 'Handed to accounts' }],
    [
      'a close of a shared register, which the server refuses',
      (api) => api.close('x', ravi),
      'POST',
      `${base}/close`,
      [],
      { owner_type: 'user', owner_id: 11, note: 'x' },
    ],
    [
      'a statement of a shared register',
      (api) => api.statement({ from: '2026-03-01', to: '2026-03-31', owner: meera, savePath: '/tmp/statement.pdf' }),
      'GET',
      `${base}/statement`,
      [['from', '2026-03-01'], ['to', '2026-03-31'], ['owner_type', 'admin'], ['owner_id', '2']],
      null,
    ],
    ['the shares', (api) => api.shares(), 'GET', `${base}/shares`, [], null],
    ['the registers shared with me', (api) => api.sharedWithMe(), 'GET', `${base}/shared-with-me`, [], null],
    ['who it can be shared with', (api) => api.grantableAdmins(), 'GET', `${base}/grantable-admins`, [], null],
    ['a share', (api) => api.grantShare('admin', 2), 'POST', `${base}/shares`, [], { grantee_type: 'admin', grantee_id: 2 }],
    ['a revoke', (api) => api.revokeShare(1), 'DELETE', `${base}/shares/1`, [], null],
    ['a delete', (api) => api.delete(302), 'DELETE', `${base}/302`, [], null],
    [
      'a bare entry: the amount with its point, the date and no links',
      (api) => api.create(bare),
      'POST',
      base,
      [],
      { parts: [text('amount', '1500.0'), text('received_date', '2026-06-30'), text('links', '[]')] },
    ],
    [
      'a bare entry with empty texts, which are left out',
      (api) => api.create({ ...bare, receiveMode: '', partyName: '', sendToAccounts: false }),
      'POST',
      base,
      [],
      {
        parts: [
          text('amount', '1500.0'),
          text('received_date', '2026-06-30'),
          text('send_to_accounts', '0'),
          text('links', '[]'),
        ],
      },
    ],
    [
      'a full entry sent to accounts, with its photos',
      (api) => api.create({ ...full, sendToAccounts: true }),
      'POST',
      base,
      [],
      {
        parts: [
          text('amount', '99.5'),
          text('received_date', '2026-07-01'),
          text('receive_mode', 'upi'),
          text('client_id', '101'),
          text('party_name', 'Sai Constructions Pvt Ltd'),
          text('description', 'Against INV/26-27/0087'),
          text('reference_txn', 'UPI 617245890312'),
          text('send_to_accounts', '1'),
          text('links', linkJson),
          file('receipt 1.jpg', receipt.length),
          file('bill.png', bill.length),
        ],
      },
    ],
    [
      'an update dropping two photos, never sending the flag the caller holds',
      (api) => {
        const held = { ...bare, sendToAccounts: true, removePhotoIds: [2, 3], photoPaths: ['/tmp/camera/bill.png'] };
        return api.update(303, held);
      },
      'POST',
      `${base}/303`,
      [],
      {
        parts: [
          text('amount', '1500.0'),
          text('received_date', '2026-06-30'),
          text('links', '[]'),
          text('remove_photo_ids[]', '2'),
          text('remove_photo_ids[]', '3'),
          file('bill.png', bill.length),
        ],
      },
    ],
  ])('%s', async (_, call, method, path, query, body) => {
    await call(service).catch(() => undefined);
    const requests = (await standIn.requests()).filter((request) => request.path !== '/api/admin/login');
    expect(requests.map((request) => ({ method: request.method, path: request.path, query: request.query }))).toEqual([
      { method, path, query },
    ]);
    expect(JSON.stringify(requests[0].body)).toBe(JSON.stringify(body));
  });

  it('sends nothing when a photo cannot be read', async () => {
    const error = await rejectionOf(service.create({ ...bare, photoPaths: ['/tmp/camera/gone.jpg'] }));
    expect(error).toBeInstanceOf(Error);
    expect((await standIn.requests()).filter((request) => request.path !== '/api/admin/login')).toEqual([]);
  });
});

describe('the replies read', () => {
  const reply = (method: string, path: string, body: unknown) => standIn.nextReply({ method, path, status: 200, body });

  it('reads entries by the register\'s rules', async () => {
    await reply('GET', base, {
      data: [
        {
          id: 9,
          amount: '1180.50',
          received_date: '2026-03-05T10:00:00',
          client_id: '12',
          party_name: '',
          receive_mode: 5,
          links: [{ new_booking_id: '5001', amount: null }, 'x'],
          photos: [{ id: 1, url: '/p/1.jpg' }, { id: 2, url: '' }, 3],
        },
        'not an entry',
        { id: 10, client_id: null },
      ],
      is_owner: 'true',
    });
    const list = await service.list();
    expect(list).toMatchObject({ totalAmount: 0, isOwner: false });
    expect(list.items).toHaveLength(2);
    expect(list.items[0]).toMatchObject({
      amount: 1180.5,
      receivedDate: '2026-03-05',
      clientId: 12,
      partyName: undefined,
      receiveMode: '5',
      links: [new PaymentLink({ newBookingId: 5001 })],
      photos: [{ id: 1, url: '/p/1.jpg' }],
    });
    expect(list.items[1]).toMatchObject({ clientId: undefined, receivedDate: '', links: [], photos: [] });
  });

  it('reads an entry with its letters, dates shown', async () => {
    await reply('GET', `${base}/301`, {
      data: {
        id: 301,
        letters: [{ reference_no: 'QTL/2026/0412', letter_date: '2026-04-06', invoice_no: '', items: [{ quantity: 3 }] }],
      },
    });
    const detail = await service.detail(301);
    expect(detail.payment.id).toBe(301);
    expect(detail.letters[0]).toMatchObject({ letterDate: '06-04-2026', invoiceNo: undefined, items: [{ quantity: '3' }] });
  });

  it.each<[string, unknown, number[], number[]]>([
    ['at the top level', { granted_by_me: [{ id: 1 }], granted_to_me: [{ id: 2 }, 7] }, [1], [2]],
    ['under "data", where they are not read', { data: { granted_by_me: [{ id: 1 }], granted_to_me: [{ id: 2 }] } }, [], []],
  ])('reads the shares %s', async (_, body, byMe, toMe) => {
    await reply('GET', `${base}/shares`, body);
    const shares = await service.shares();
    expect(shares.grantedByMe.map((share) => share.id)).toEqual(byMe);
    expect(shares.grantedToMe.map((share) => share.id)).toEqual(toMe);
  });

  it.each<[string, unknown, string | undefined]>([
    ['no last closure', { data: { group_total: '10.5' } }, undefined],
    ['a last closure', { data: { last_close: { closed_at: '2026-05-31 18:30:00', closed_by_name: 'Demo' } } }, '2026-05-31 18:30:00'],
  ])('reads figures with %s', async (_, body, closedAt) => {
    await reply('GET', `${base}/reconcile`, body);
    expect((await service.reconcile()).lastClosedAt).toBe(closedAt);
  });

  it.each<[string, Call, string, string, unknown]>([
    ['a list whose entries are an object', (api) => api.list(), 'GET', base, { data: { id: 1 } }],
    ['a list whose totals are a list', (api) => api.list(), 'GET', base, { data: [], totals: [1] }],
    ['an entry whose links are a text', (api) => api.detail(301), 'GET', `${base}/301`, { data: { links: '[]' } }],
    ['figures whose last closure is a list', (api) => api.reconcile(), 'GET', `${base}/reconcile`, { data: { last_close: [] } }],
    ['a saved entry without "data"', (api) => api.create(bare), 'POST', base, { success: true }],
    [
      'a saved entry whose "data" is a list',
      (api) => api.update(302, { ...bare, removePhotoIds: [] }),
      'POST',
      `${base}/302`,
      { data: [] },
    ],
  ])('%s fails the call', async (_, call, method, path, body) => {
    await reply(method, path, body);
    const error = await rejectionOf(call(service));
    expect(error).toBeInstanceOf(HttpClientError);
    expect(error).toMatchObject({ message: expect.stringMatching(/^Unexpected response/) });
  });

  it.each<[string, Call, string]>([
    ['a close', (api) => api.close('', undefined), `${base}/close`],
    ['a share', (api) => api.grantShare('admin', 3), `${base}/shares`],
  ])('takes %s answered with "success": false for a refusal with its message', async (_, call, path) => {
    await reply('POST', path, { success: false, message: 'Nothing was done.' });
    const error = await rejectionOf(call(service));
    expect(error).toBeInstanceOf(HttpClientError);
    expect(error).toMatchObject({ message: 'Nothing was done.', reply: { body: { success: false } } });
  });
});

describe('the statement', () => {
  const statement = () =>
    service.statement({ from: '2026-06-01', to: '2026-06-30', savePath: '/tmp/statement.pdf' });

  it('is written as the PDF the server sends', async () => {
    await statement();
    const pdf = new TextDecoder().decode(await files.read('/tmp/statement.pdf'));
    expect(pdf.startsWith('%PDF-')).toBe(true);
  });

  const noStatement = 'The server did not send a statement. Please try again.';

  it.each<[string, number, unknown, string]>([
    ['a refusal in JSON', 422, { message: 'The from date is not valid.' }, 'The from date is not valid.'],
    ['a JSON reply without a message', 200, { success: true }, noStatement],
    ['a page of the server', 200, '<html><body>Maintenance</body></html>', noStatement],
    ['an empty reply', 204, '', noStatement],
  ])('fails for %s, leaving no file to open', async (_, status, body, message) => {
    await standIn.nextReply({ method: 'GET', path: `${base}/statement`, status, body });
    const error = await rejectionOf(statement());
    expect(error).toBeInstanceOf(StatementError);
    expect((error as StatementError).message).toBe(message);
    expect(await files.exists('/tmp/statement.pdf')).toBe(false);
  });

  it('fails as a refused call for a register that is not shared', async () => {
    const suresh = new PaymentOwner('admin', 3, 'Suresh Patil', 0, 0);
    const error = await rejectionOf(
      service.statement({ from: '2026-06-01', to: '2026-06-30', owner: suresh, savePath: '/tmp/s.pdf' }),
    );
    expect(error).toMatchObject({ message: 'This register is not shared with you.' });
  });
});

describe('the register through the stand-in', () => {
  it('keeps an entry with its photos and links, which the list and the detail then show', async () => {
    const saved = await service.create({ ...full, sendToAccounts: false });
    expect(saved).toMatchObject({ amount: 99.5, clientId: 101, links: [link] });
    expect(saved.photos).toHaveLength(2);

    const listed = (await service.list('bill')).items.find((entry) => entry.id === saved.id);
    expect(listed?.photos.map((photo) => photo.url)).toEqual(saved.photos.map((photo) => photo.url));
    await ApiClient.instance.download(saved.photos[0].url, '/tmp/back.jpg');
    expect(await files.read('/tmp/back.jpg')).toEqual(receipt);

    const detail = await service.detail(saved.id);
    expect(detail.letters.map((letter) => letter.referenceNo)).toEqual(['QTL/2026/0412']);

    const updated = await service.update(saved.id, { ...bare, removePhotoIds: [saved.photos[0].id] });
    expect(updated.photos.map((photo) => photo.id)).toEqual([saved.photos[1].id]);
  });

  it('closes the open entries once, then refuses with the server\'s message', async () => {
    await service.close('June collections');
    const [closure] = await service.closures();
    expect(closure).toMatchObject({ note: 'June collections', entriesCount: 3, liveTotal: 22000, closedByName: 'Demo Admin' });
    expect((await service.reconcile()).lastClosedAt).toBe(closure.closedAt);
    expect((await service.list()).items).toEqual([]);
    const error = await rejectionOf(service.close(''));
    expect(error).toMatchObject({ message: 'There are no open entries to close.' });
  });

  it('shares the register once, then refuses a second share of the same person', async () => {
    const [suresh] = (await service.grantableAdmins()).filter((person) => person.name === 'Suresh Patil');
    expect(suresh.email).toBeUndefined();
    await service.grantShare('admin', 2);
    expect((await service.shares()).grantedByMe.map((share) => share.granteeName)).toEqual(['Suresh Patil', 'Meera Joshi']);
    expect(await rejectionOf(service.grantShare('admin', 2))).toMatchObject({ message: 'Already shared with Meera Joshi.' });
  });

  it('lists the registers shared with me, whose entries are view-only', async () => {
    const owners = await service.sharedWithMe();
    expect(owners.map((owner) => [owner.ownerType, owner.ownerName, owner.total, owner.count])).toEqual([
      ['admin', 'Meera Joshi', 10030, 1],
      ['user', 'Ravi Kumar', 4130, 1],
    ]);
    const shared = await service.list(undefined, owners[0]);
    expect(shared.isOwner).toBe(false);
    expect(await rejectionOf(service.delete(shared.items[0].id))).toMatchObject({ reply: { status: 403 } });
  });
});
