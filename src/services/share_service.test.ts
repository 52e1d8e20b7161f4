import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoLogin, startStandIn, type StandIn } from '../../mock-server/harness';
import type { MailAccount } from '../data/mail';
import type { MemoryPlatformOptions } from '../platform/memory';
import { attachablePaths } from './share_service';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
  vi.stubEnv('VITE_API_BASE_URL', standIn.apiBase);
  // Transformed once here: every test starts the app afresh from these modules.
  await import('./share_service');
  await import('../screens/mail/compose_screen');
  await import('../screens/mail/account_sheet');
}, 60_000);
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

const oneAccount = {
  method: 'GET',
  path: '/api/admin/mail/accounts',
  status: 200,
  body: { success: true, data: [{ id: 1, email: 'accounts@quarvel.example', sender_name: '', signature: '', unread: 0 }] },
};

interface ComposeElement {
  readonly props: { account: MailAccount; reply: boolean; attachments: string[]; to?: string; subject?: string };
}

/** A fresh start: new services, a held start lock, a navigator whose pushed screens stay open until popped. */
async function start(options: MemoryPlatformOptions = {}, { signedIn = true, gateDone = true } = {}) {
  vi.resetModules();
  const { installPlatform } = await import('../platform');
  const { memoryPlatform } = await import('../platform/memory');
  const phone = memoryPlatform(options);
  installPlatform(phone);
  const { ApiClient } = await import('./api_client');
  const { AppNavigator } = await import('./app_navigator');
  const { PushService } = await import('./push_service');
  const { ShareService } = await import('./share_service');
  const { Notices } = await import('./notices');
  // Loaded here, so that the waits below measure the service rather than the first transform of the screens.
  await import('../screens/mail/compose_screen');
  await import('../screens/mail/account_sheet');
  if (signedIn) expect(await ApiClient.instance.login(demoLogin.loginId, demoLogin.password)).toBeUndefined();
  const { NavDouble } = await import('./nav_double');
  const nav = new NavDouble();
  AppNavigator.instance.attach(nav);
  if (gateDone) PushService.startLock.end();
  ShareService.instance.init();
  return {
    phone,
    navigator: AppNavigator.instance,
    startLock: PushService.startLock,
    /** Every compose screen opened so far, open or closed. */
    get pushed(): ComposeElement[] {
      return nav.pushed.map(({ element }) => element as unknown as ComposeElement);
    },
    /** The notice on show. */
    notice: () => Notices.instance.current?.message,
    /** The compose screen on top closes, as its back arrow would close it. */
    closeTop: () => nav.screens.at(-1)?.layer.close(),
  };
}

// Generous: the first screens load while the whole suite runs.
const patience = { timeout: 5000 };

const settle = () => new Promise((resolve) => setTimeout(resolve, 80));

describe('attachablePaths', () => {
  it.each([
    ['a file copied in by the share', ['/tmp/3f9a/bill.pdf'], ['/tmp/3f9a/bill.pdf']],
    ['a link and a file', ['https://office.example.com/a.pdf', '/tmp/3f9a/bill.pdf'], ['/tmp/3f9a/bill.pdf']],
    ['a plain http link', ['http://x.example/a'], []],
    ['an empty path', [''], []],
    ['a path into the app\'s own data', ['/support/quotation_draft.json', '/documents/a.pdf'], []],
    ['a path that climbs out of the temporary folder', ['/tmp/../support/quotation_draft.json'], []],
    ['a relative path', ['tmp/3f9a/bill.pdf'], []],
    ['the temporary folder itself', ['/tmp'], []],
    ['files in the order shared', ['/tmp/b/2.jpg', '/tmp/a/1.jpg'], ['/tmp/b/2.jpg', '/tmp/a/1.jpg']],
  ])('keeps %s', (_case, paths, kept) => {
    expect(attachablePaths(paths.map((path) => ({ path })), '/tmp')).toEqual(kept);
  });

  it('holds to the whole temporary folder, not only its first part', () => {
    const shared = ['/data/cache/s1/bill.pdf', '/data/files/secret.json', '/data/cache'].map((path) => ({ path }));
    expect(attachablePaths(shared, '/data/cache')).toEqual(['/data/cache/s1/bill.pdf']);
  });
});

describe('a share', { timeout: 15_000 }, () => {
  it('opens the compose screen of the only mailbox with the files, in order', async () => {
    await standIn.nextReply(oneAccount);
    const app = await start();
    app.phone.shares.deliver(['/tmp/a1/bill.pdf', 'https://example.com/x', '/tmp/a2/photo.jpg']);
    await vi.waitFor(() => expect(app.pushed).toHaveLength(1), patience);
    const { props } = app.pushed[0];
    expect(props.account.email).toBe('accounts@quarvel.example');
    expect(props.reply).toBe(false);
    expect(props.to).toBeUndefined();
    expect(props.subject).toBeUndefined();
    expect(props.attachments).toEqual(['/tmp/a1/bill.pdf', '/tmp/a2/photo.jpg']);
  });

  it('handles one batch at a time: a share while its compose screen is open is dropped', async () => {
    await standIn.nextReply(oneAccount);
    await standIn.nextReply(oneAccount);
    const app = await start();
    app.phone.shares.deliver(['/tmp/a/first.pdf']);
    await vi.waitFor(() => expect(app.pushed).toHaveLength(1), patience);
    app.phone.shares.deliver(['/tmp/b/second.pdf']);
    await settle();
    expect(app.pushed).toHaveLength(1);

    app.closeTop();
    await settle();
    app.phone.shares.deliver(['/tmp/c/third.pdf']);
    await vi.waitFor(() => expect(app.pushed).toHaveLength(2), patience);
    expect(app.pushed[1].props.attachments).toEqual(['/tmp/c/third.pdf']);
  });

  it.each([
    ['with the files that came', ['/tmp/a/bill.pdf'], ['/tmp/a/bill.pdf']],
    ['with none, when none came', [], []],
  ])('names the files the phone left out, in the compose screen it opens %s', async (_case, paths, attached) => {
    await standIn.nextReply(oneAccount);
    const app = await start();
    app.phone.shares.deliver(paths, [
      { name: 'Site visit.mp4', reason: 'large' },
      { name: 'scan.pdf', reason: 'slow' },
    ]);
    await vi.waitFor(() => expect(app.pushed).toHaveLength(1), patience);
    expect(app.pushed[0].props.attachments).toEqual(attached);
    expect(app.notice()).toBe('Not attached: Site visit.mp4 (larger than 25 MB), scan.pdf (too slow to copy).');
  });

  it.each([
    ['nobody is signed in', false],
    ['another share is being handled', true],
  ])('removes the copies of a share that no compose took, when %s', async (_case, signedIn) => {
    await standIn.nextReply(oneAccount);
    const app = await start({}, { signedIn });
    const files = app.phone.files;
    for (const path of ['/tmp/a/first.pdf', '/tmp/b/second.pdf']) await files.write(path, new Uint8Array([1]));
    app.phone.shares.deliver(['/tmp/a/first.pdf']);
    if (signedIn) await vi.waitFor(() => expect(app.pushed).toHaveLength(1), patience);
    app.phone.shares.deliver(['/tmp/b/second.pdf']);
    // The copy a compose took stays for its send.
    await vi.waitFor(async () => {
      expect(await files.exists('/tmp/b/second.pdf')).toBe(false);
      expect(await files.exists('/tmp/a/first.pdf')).toBe(signedIn);
    }, patience);
  });

  it('asks which mailbox when there are two, and ends quietly when the sheet is dismissed', async () => {
    const app = await start();
    app.phone.shares.deliver(['/tmp/a/bill.pdf']);
    await vi.waitFor(() => expect(app.navigator.overlays).toHaveLength(1), patience);
    const sheet = app.navigator.overlays[0];
    const content = sheet.render?.((result) => sheet.settle(result)) as
      | { props: { accounts: MailAccount[]; onChoose: (account: MailAccount) => void } }
      | undefined;
    expect(content?.props.accounts.map((account) => account.email)).toEqual([
      'accounts@quarvel.example',
      'info@quarvel.example',
    ]);
    content?.props.onChoose(content.props.accounts[1]);
    await vi.waitFor(() => expect(app.pushed).toHaveLength(1), patience);
    expect(app.pushed[0].props.account.email).toBe('info@quarvel.example');

    app.closeTop();
    await settle();
    app.phone.shares.deliver(['/tmp/b/again.pdf']);
    await vi.waitFor(() => expect(app.navigator.overlays).toHaveLength(1), patience);
    app.navigator.overlays[0].settle(undefined);
    await settle();
    expect(app.pushed).toHaveLength(1);
    // Dismissing ended that share: the next one is handled again.
    app.phone.shares.deliver(['/tmp/c/third.pdf']);
    await vi.waitFor(() => expect(app.navigator.overlays).toHaveLength(1), patience);
  });

  it('drops the files of someone who may not read mail, without asking for the mailboxes', async () => {
    await standIn.setPermissions(['booking.view']);
    const app = await start();
    app.phone.shares.deliver(['/tmp/a/bill.pdf']);
    await settle();
    expect(app.pushed).toHaveLength(0);
    expect((await standIn.requests()).some((sent) => sent.path === '/api/admin/mail/accounts')).toBe(false);
  });

  it('waits for the start gate, and then attaches the launch batch once', async () => {
    await standIn.nextReply(oneAccount);
    const app = await start({ initialShare: [{ path: '/tmp/l/launch.pdf' }] }, { gateDone: false });
    await settle();
    expect(app.pushed).toHaveLength(0);
    expect(await app.phone.shares.initialShare()).toEqual([]);
    app.startLock.end();
    await vi.waitFor(() => expect(app.pushed).toHaveLength(1), patience);
    expect(app.pushed[0].props.attachments).toEqual(['/tmp/l/launch.pdf']);
  });

  it.each([
    ['nobody is signed in', false, undefined],
    ['the mailbox list is empty', true, { method: 'GET', path: '/api/admin/mail/accounts', status: 200, body: { data: [] } }],
    ['the mailbox list cannot be read', true, { method: 'GET', path: '/api/admin/mail/accounts', status: 200, body: { data: 'none' } }],
    ['the mailbox list fails', true, { method: 'GET', path: '/api/admin/mail/accounts', status: 500, body: {} }],
  ])('drops the files when %s, and the next share works again', async (_case, signedIn, reply) => {
    if (reply) await standIn.nextReply(reply);
    const app = await start({}, { signedIn });
    app.phone.shares.deliver(['/tmp/a/bill.pdf']);
    await settle();
    expect(app.pushed).toHaveLength(0);
    expect(app.navigator.overlays).toHaveLength(0);
    if (!signedIn) return;
    await standIn.nextReply(oneAccount);
    app.phone.shares.deliver(['/tmp/b/bill.pdf']);
    await vi.waitFor(() => expect(app.pushed).toHaveLength(1), patience);
  });
});
