import { beforeAll, describe, expect, it, vi } from 'vitest';
import { rejectionOf, standInForServiceTests } from '../../mock-server/service_tests';
import type { NextReply } from '../../mock-server/server';
import { installPlatform } from '../platform';
import { FakeFilesystem } from '../platform/capacitor/fake_filesystem';
import { CapacitorFileStore } from '../platform/capacitor/files';
import { MemoryFileStore, memoryPlatform } from '../platform/memory';
import { HttpClientError } from './api_client';
import { ApiService } from './api_service';

type Service = ApiService;

const sendFailed = 'Failed to send email. Check recipients and try again.';
const replyFailed = 'Failed to send reply. Check recipients and try again.';

let service: Service;
const files = new MemoryFileStore();
const standIn = standInForServiceTests(files);

beforeAll(() => {
  service = ApiService.instance;
});



/** A service of a fresh start of the app whose server address answers nothing. */
async function unreachableService(): Promise<Service> {
  vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:9/api');
  try {
    vi.resetModules();
    const platformModule = await import('../platform');
    const memory = await import('../platform/memory');
    platformModule.installPlatform(memory.memoryPlatform());
    const fresh = await import('./api_service');
    return fresh.ApiService.instance;
  } finally {
    vi.stubEnv('VITE_API_BASE_URL', standIn.apiBase);
  }
}

/** The requests the server received, other than the sign-in. */
async function received() {
  return (await standIn.requests()).filter((request) => request.path !== '/api/admin/login');
}


describe('the requests of the mail reads and actions', () => {
  it.each<[string, (api: Service) => Promise<unknown>, string, string, [string, string][]]>([
    ['the accounts', (api) => api.mailAccounts(), 'GET', '/api/admin/mail/accounts', []],
    [
      'the whole inbox',
      (api) => api.mailInbox(1, undefined, ''),
      'GET',
      '/api/admin/mail/1/inbox',
      [
        ['per_page', '30'],
        ['page', '1'],
      ],
    ],
    [
      'the starred inbox without a search',
      (api) => api.mailInbox(1, 'starred', ''),
      'GET',
      '/api/admin/mail/1/inbox',
      [
        ['per_page', '30'],
        ['page', '1'],
        ['category', 'starred'],
      ],
    ],
    [
      'an inbox search, untrimmed',
      (api) => api.mailInbox(2, 'starred', ' audit '),
      'GET',
      '/api/admin/mail/2/inbox',
      [
        ['per_page', '30'],
        ['page', '1'],
        ['category', 'starred'],
        ['search', ' audit '],
      ],
    ],
    [
      'a folder, without "page"',
      (api) => api.mailFolder(1, 'sent', ''),
      'GET',
      '/api/admin/mail/1/folder/sent',
      [['per_page', '30']],
    ],
    [
      'a folder search',
      (api) => api.mailFolder(1, 'spam', 'GST'),
      'GET',
      '/api/admin/mail/1/folder/spam',
      [
        ['per_page', '30'],
        ['search', 'GST'],
      ],
    ],
    [
      'a folder key that is not a plain word, as one segment',
      (api) => api.mailFolder(1, '../sent?x=1', ''),
      'GET',
      '/api/admin/mail/1/folder/..%2Fsent%3Fx%3D1',
      [['per_page', '30']],
    ],
    ['a message by uid', (api) => api.mailMessage(1, 4101), 'GET', '/api/admin/mail/1/message/4101', []],
    [
      'the suggestions, trimmed',
      (api) => api.mailContacts(1, ' ab '),
      'GET',
      '/api/admin/mail/1/contacts',
      [['q', 'ab']],
    ],
    ['a delete by uid', (api) => api.mailDelete(1, 4099), 'DELETE', '/api/admin/mail/1/message/4099', []],
    ['a star by cached id', (api) => api.mailToggleStar(1, 9003), 'POST', '/api/admin/mail/1/message/9003/star', []],
    ['a sync', (api) => api.mailSync(2), 'POST', '/api/admin/mail/2/sync', []],
  ])('%s', async (_, call, method, path, query) => {
    await call(service).catch(() => undefined);
    const [request, ...more] = await received();
    expect(more).toEqual([]);
    expect({ method: request.method, path: request.path, query: request.query }).toEqual({ method, path, query });
  });

  it.each(['', ' a ', '   ', 'a'])('asks nothing for the suggestions of %j', async (query) => {
    expect(await service.mailContacts(1, query)).toEqual([]);
    expect(await received()).toEqual([]);
  });
});

describe('the replies of the mail reads', () => {
  const served = (path: string, body: unknown): NextReply => ({
    method: 'GET',
    path: `/api${path}`,
    status: 200,
    body,
  });

  it.each<[string, (api: Service) => Promise<unknown>, NextReply]>([
    ['accounts without "data"', (api) => api.mailAccounts(), served('/admin/mail/accounts', { success: true })],
    [
      'an account that is not an object',
      (api) => api.mailAccounts(),
      served('/admin/mail/accounts', { data: [{ id: 1 }, 2] }),
    ],
    [
      'an inbox whose "data" is null',
      (api) => api.mailInbox(1, undefined, ''),
      served('/admin/mail/1/inbox', { data: null }),
    ],
    [
      'a folder whose "data" is an object',
      (api) => api.mailFolder(1, 'sent', ''),
      served('/admin/mail/1/folder/sent', { data: {} }),
    ],
    [
      'a message whose "to" is a text',
      (api) => api.mailMessage(1, 7),
      served('/admin/mail/1/message/7', { to: 'a@b.example' }),
    ],
    [
      'a message whose attachment is a text',
      (api) => api.mailMessage(1, 7),
      served('/admin/mail/1/message/7', { attachments: ['a.pdf'] }),
    ],
    [
      'a message whose "opened_by" is an object',
      (api) => api.mailMessage(1, 7),
      served('/admin/mail/1/message/7', { opened_by: {} }),
    ],
    [
      'suggestions sent as an object',
      (api) => api.mailContacts(1, 'sai'),
      served('/admin/mail/1/contacts', { data: [] }),
    ],
    [
      'a suggestion that is a text',
      (api) => api.mailContacts(1, 'sai'),
      served('/admin/mail/1/contacts', ['a@b.example']),
    ],
  ])('%s fails the read', async (_, call, reply) => {
    await standIn.nextReply(reply);
    const error = await rejectionOf(call(service));
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).message).toMatch(/^Unexpected response/);
  });

  it.each<[string, unknown, unknown]>([
    [
      'at the top level',
      { success: true, subject: 'Bare', from_email: 'a@x.example', to: [{ email: '' }, { email: 'b@x.example' }] },
      { subject: 'Bare', fromEmail: 'a@x.example', to: ['b@x.example'] },
    ],
    // A field of its own named "data" is no wrapper.
    ['beside a "data" object', { subject: 'Outer', data: { subject: 'Inner' } }, { subject: 'Outer' }],
    ['without its lists', { subject: 'Plain', to: null }, { to: [], attachments: [], openedBy: [], openedCount: 0 }],
  ])('reads a message %s', async (_, body, expected) => {
    await standIn.nextReply({ method: 'GET', path: '/api/admin/mail/1/message/7', status: 200, body });
    expect(await service.mailMessage(1, 7)).toMatchObject(expected as object);
  });

  it('keeps the suggestions with an address, in order, nameless ones included', async () => {
    await standIn.nextReply({
      method: 'GET',
      path: '/api/admin/mail/1/contacts',
      status: 200,
      body: [
        { email: 'b@x.example', name: 'B' },
        { name: 'No address' },
        { email: '', name: 'Empty address' },
        { email: 'a@x.example' },
      ],
    });
    expect(await service.mailContacts(1, 'xa')).toEqual([
      { email: 'b@x.example', name: 'B' },
      { email: 'a@x.example', name: '' },
    ]);
  });

  it('reads the stand-in mailbox: lines, a message with its attachment and readers', async () => {
    const [accounts, inbox] = await Promise.all([service.mailAccounts(), service.mailInbox(1, undefined, '')]);
    expect(accounts.map((account) => [account.id, account.email, account.unread])).toEqual([
      [1, 'accounts@quarvel.example', 2],
      [2, 'info@quarvel.example', 2],
    ]);
    expect(inbox[0]).toMatchObject({ cachedId: 9001, uid: 4101, isRead: false, hasAttachments: true });

    const message = await service.mailMessage(1, 4101);
    expect(message.attachments.map((attachment) => attachment.name)).toEqual([
      'Payment_Advice_0087.pdf',
      'Transfer_Receipt_0087.png',
      'Ledger_Sai_Constructions_2025-26.xlsx',
    ]);
    expect(message.bodyHtml).toMatch(/<a href="https:/);
    expect(message.bodyHtml).toMatch(/<img src="\/public\/mail-images\//);

    const sent = await service.mailFolder(1, 'sent', '');
    const opened = await service.mailMessage(1, sent[0].uid);
    expect(opened.openedCount).toBe(3);
    expect(opened.openedBy.map((viewer) => [viewer.name, viewer.count])).toEqual([
      ['Shree Ganesh Builders', 2],
      ['accounts@shreeganeshbuilders.example', 1],
    ]);
  });

  it('lets a refusal reach the caller', async () => {
    await standIn.setPermissions(['booking.view']);
    const error = await rejectionOf(service.mailAccounts());
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).reply?.status).toBe(403);
  });
});

describe('sending', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);

  it('sends the fields in order, a field per recipient, and a file part per path', async () => {
    await files.write('outbox/report', bytes('%PDF-1.4 report'));
    await files.write('shared/Invoice 0087.pdf', bytes('%PDF-1.4 invoice'));

    const outcome = await service.sendMail({
      accountId: 1,
      attachments: ['outbox/report', 'shared/Invoice 0087.pdf'],
      cc: ['ravi.kumar@quarvel.example', 'priya.sharma@quarvel.example'],
      message: '<p>Dear Sir,</p>',
      subject: 'Test report QTL/2026/0412',
      to: ['accounts@saiconstructions.example', 'site.engineer@saiconstructions.example'],
    });

    expect(outcome).toBeUndefined();
    const [request] = await received();
    expect(request.path).toBe('/api/admin/mail/send');
    expect(request.body).toEqual({
      parts: [
        { name: 'id', value: '1' },
        { name: 'to[]', value: 'accounts@saiconstructions.example' },
        { name: 'to[]', value: 'site.engineer@saiconstructions.example' },
        { name: 'cc[]', value: 'ravi.kumar@quarvel.example' },
        { name: 'cc[]', value: 'priya.sharma@quarvel.example' },
        { name: 'subject', value: 'Test report QTL/2026/0412' },
        { name: 'message', value: '<p>Dear Sir,</p>' },
        { name: 'attachments[]', fileName: 'report', size: 15 },
        { name: 'attachments[]', fileName: 'Invoice 0087.pdf', size: 16 },
      ],
    });

    // The server files it under "sent".
    const sent = await service.mailFolder(1, 'sent', 'QTL/2026/0412');
    expect(sent.map((line) => [line.subject, line.hasAttachments])).toEqual([['Test report QTL/2026/0412', true]]);
  });

  it('sends no "cc[]" for an empty list', async () => {
    expect(
      await service.sendMail({
        accountId: 2,
        attachments: [],
        cc: [],
        message: 'Hi',
        subject: 'Hello',
        to: ['a@x.example'],
      }),
    ).toBeUndefined();
    const [request] = await received();
    expect(request.body).toEqual({
      parts: [
        { name: 'id', value: '2' },
        { name: 'to[]', value: 'a@x.example' },
        { name: 'subject', value: 'Hello' },
        { name: 'message', value: 'Hi' },
      ],
    });
  });

  it.each<[string, string, object[]]>([
    [
      'with a cc',
      'priya.sharma@quarvel.example',
      [
        { name: 'to', value: 'a@x.example, b@x.example' },
        { name: 'cc', value: 'priya.sharma@quarvel.example' },
        { name: 'subject', value: 'Re: Revised quotation' },
        { name: 'message', value: '<p>Attached.</p>' },
        { name: 'attachments[]', fileName: 'quote.pdf', size: 3 },
      ],
    ],
    [
      'without one',
      '',
      [
        { name: 'to', value: 'a@x.example, b@x.example' },
        { name: 'subject', value: 'Re: Revised quotation' },
        { name: 'message', value: '<p>Attached.</p>' },
        { name: 'attachments[]', fileName: 'quote.pdf', size: 3 },
      ],
    ],
  ])('sends a reply %s to the account, naming no message', async (_, cc, parts) => {
    await files.write('quotes/quote.pdf', bytes('pdf'));
    const outcome = await service.replyMail({
      accountId: 1,
      attachments: ['quotes/quote.pdf'],
      cc,
      message: '<p>Attached.</p>',
      subject: 'Re: Revised quotation',
      to: 'a@x.example, b@x.example',
    });
    expect(outcome).toBeUndefined();
    const [request] = await received();
    expect(request.path).toBe('/api/admin/mail/1/reply');
    expect(request.body).toEqual({ parts });
  });

  const mailTo = (accountId: number) => ({
    accountId,
    attachments: [] as string[],
    message: '<p>x</p>',
    subject: 'Subject',
  });

  describe.each<[string, (api: Service) => Promise<string | undefined>, string, string]>([
    [
      'sendMail',
      (api) => api.sendMail({ ...mailTo(1), cc: [], to: ['a@x.example'] }),
      '/api/admin/mail/send',
      sendFailed,
    ],
    [
      'replyMail',
      (api) => api.replyMail({ ...mailTo(1), cc: '', to: 'a@x.example' }),
      '/api/admin/mail/1/reply',
      replyFailed,
    ],
  ])('%s', (_, send, path, failed) => {
    it.each<[string, Omit<NextReply, 'method' | 'path'>, string | undefined]>([
      ['"success" true', { status: 200, body: { success: true } }, undefined],
      ['"success" false without a message', { status: 200, body: { success: false } }, 'Failed to send'],
      ['"success" as the text true', { status: 200, body: { success: 'true', message: null } }, 'Failed to send'],
      ['a message without "success"', { status: 201, body: { message: 'Queued for review' } }, 'Queued for review'],
      ['an empty message', { status: 200, body: { success: false, message: '' } }, 'Failed to send'],
      [
        'a 422 with "errors"',
        {
          status: 422,
          body: { message: 'The given data was invalid.', errors: { to: ['The to field is required.'] } },
        },
        failed,
      ],
      ['a 403', { status: 403, body: { success: false, message: 'This action is unauthorized.' } }, failed],
      ['a 500', { status: 500, body: { message: 'Server Error' } }, failed],
      ['a body that is not JSON', { status: 200, malformed: true }, failed],
      ['a list for a body', { status: 200, body: [{ success: true }] }, failed],
    ])('gives for %s: %j', async (_case, reply, expected) => {
      await standIn.nextReply({ method: 'POST', path, ...reply });
      expect(await send(service)).toBe(expected);
    });

    it('gives the failure text when nothing answers', async () => {
      expect(await send(await unreachableService())).toBe(failed);
    });
  });

  it.each<[string, (api: Service) => Promise<string | undefined>, string]>([
    [
      'a mail',
      (api) =>
        api.sendMail({ ...mailTo(1), attachments: ['docs/a.pdf', 'docs/missing.pdf'], cc: [], to: ['a@x.example'] }),
      sendFailed,
    ],
    [
      'a reply',
      (api) => api.replyMail({ ...mailTo(1), attachments: ['docs/missing.pdf'], cc: '', to: 'a@x.example' }),
      replyFailed,
    ],
  ])('sends nothing of %s with a file that cannot be read', async (_, send, failed) => {
    await files.write('docs/a.pdf', bytes('pdf'));
    expect(await send(service)).toBe(failed);
    expect(await received()).toEqual([]);
  });

  const megabytes25 = 25 * 1024 * 1024;

  it.each<[string, (api: Service) => Promise<string | undefined>]>([
    ['a mail', (api) => api.sendMail({ ...mailTo(1), attachments: ['docs/a.pdf', 'docs/site visit.mp4'], cc: [], to: ['a@x.example'] })],
    ['a reply', (api) => api.replyMail({ ...mailTo(1), attachments: ['docs/a.pdf', 'docs/site visit.mp4'], cc: '', to: 'a@x.example' })],
  ])('sends nothing of %s with a file over 25 MB, and names the file', async (_, send) => {
    await files.write('docs/a.pdf', bytes('pdf'));
    await files.write('docs/site visit.mp4', new Uint8Array(megabytes25 + 1));
    expect(await send(service)).toBe('site visit.mp4 is larger than 25 MB and cannot be sent.');
    expect(await received()).toEqual([]);
  });

  it('sends a file of exactly 25 MB', async () => {
    await files.write('docs/scan.pdf', new Uint8Array(megabytes25));
    expect(await service.sendMail({ ...mailTo(1), attachments: ['docs/scan.pdf'], cc: [], to: ['a@x.example'] })).toBeUndefined();
    const [request] = await received();
    expect(request.body).toMatchObject({ parts: expect.arrayContaining([{ name: 'attachments[]', fileName: 'scan.pdf', size: megabytes25 }]) });
  });

  it('sends a file of the phone without reading it over the bridge', async () => {
    const phone = new FakeFilesystem();
    // The WebView serves the file's own address; what it serves is the file on the disk.
    const webViewRead = (uri: string) => {
      const bytes = phone.files.get(decodeURIComponent(new URL(uri).pathname));
      return bytes ? Promise.resolve(new Blob([new Uint8Array(bytes)])) : Promise.reject(new Error('404'));
    };
    const store = new CapacitorFileStore(phone, webViewRead);
    await store.write('/tmp/shared/4f/Invoice 0087.pdf', bytes('%PDF-1.4 invoice'));
    installPlatform({ ...memoryPlatform(), files: store });
    try {
      const outcome = await service.sendMail({ ...mailTo(1), attachments: ['/tmp/shared/4f/Invoice 0087.pdf'], cc: [], to: ['a@x.example'] });
      expect(outcome).toBeUndefined();
    } finally {
      installPlatform({ ...memoryPlatform(), files });
    }
    const [request] = await received();
    expect(request.body).toMatchObject({ parts: expect.arrayContaining([{ name: 'attachments[]', fileName: 'Invoice 0087.pdf', size: 16 }]) });
    expect(phone.calls.filter((call) => call.startsWith('readFile'))).toEqual([]);
  });

  it.each<[string, (api: Service) => Promise<string | undefined>, string]>([
    [
      'a mail without a subject',
      (api) => api.sendMail({ ...mailTo(1), subject: '', cc: [], to: ['a@x.example'] }),
      sendFailed,
    ],
    ['a mail without recipients', (api) => api.sendMail({ ...mailTo(1), cc: [], to: [] }), sendFailed],
    [
      'a reply from an unknown account',
      (api) => api.replyMail({ ...mailTo(77), cc: '', to: 'a@x.example' }),
      replyFailed,
    ],
  ])('gives the failure text for %s that the server refuses', async (_, send, failed) => {
    expect(await send(service)).toBe(failed);
    expect((await received())[0].path).toMatch(/^\/api\/admin\/mail\//);
  });
});

describe('delete, star and sync', () => {
  it('change what the next read shows, and say they were done', async () => {
    expect(await service.mailToggleStar(1, 9003)).toBe(true);
    expect(await service.mailDelete(1, 4100)).toBe(true);
    let inbox = await service.mailInbox(1, 'starred', '');
    expect(inbox.map((line) => line.cachedId)).toEqual([9003]);

    expect(await service.mailToggleStar(1, 9003)).toBe(true);
    inbox = await service.mailInbox(1, undefined, '');
    expect(inbox.map((line) => [line.uid, line.isStarred])).toEqual([
      [4101, false],
      [4099, false],
    ]);
    const trash = await service.mailFolder(1, 'trash', '');
    expect(trash.map((line) => line.uid)).toEqual([4100]);
  });

  it.each<[string, (api: Service) => Promise<unknown>, NextReply | undefined, boolean | undefined]>([
    ['a delete of a vanished mail', (api) => api.mailDelete(1, 1), undefined, false],
    ['a star of an unknown mailbox', (api) => api.mailToggleStar(99, 9001), undefined, false],
    [
      'a delete the server fails',
      (api) => api.mailDelete(1, 4101),
      { method: 'DELETE', path: '/api/admin/mail/1/message/4101', status: 500 },
      false,
    ],
    [
      'a delete refused with 200',
      (api) => api.mailDelete(1, 4101),
      { method: 'DELETE', path: '/api/admin/mail/1/message/4101', status: 200, body: { success: false } },
      false,
    ],
    [
      'a star answered with no JSON',
      (api) => api.mailToggleStar(1, 9001),
      { method: 'POST', path: '/api/admin/mail/1/message/9001/star', status: 200, malformed: true },
      false,
    ],
    [
      'a star refused with 200',
      (api) => api.mailToggleStar(1, 9001),
      { method: 'POST', path: '/api/admin/mail/1/message/9001/star', status: 200, body: { success: false, message: 'Locked' } },
      false,
    ],
    [
      'a star answered without "success"',
      (api) => api.mailToggleStar(1, 9001),
      { method: 'POST', path: '/api/admin/mail/1/message/9001/star', status: 200, body: {} },
      true,
    ],
    [
      'a sync refused',
      (api) => api.mailSync(1),
      { method: 'POST', path: '/api/admin/mail/1/sync', status: 403, body: {} },
      undefined,
    ],
  ])('%s returns without raising', async (_, act, reply, outcome) => {
    if (reply) await standIn.nextReply(reply);
    await expect(act(service)).resolves.toBe(outcome);
    expect(await received()).toHaveLength(1);
  });

  it('return without raising when nothing answers', async () => {
    const dead = await unreachableService();
    await expect(
      Promise.all([dead.mailDelete(1, 4101), dead.mailToggleStar(1, 9001), dead.mailSync(1)]),
    ).resolves.toEqual([false, false, undefined]);
  });
});
