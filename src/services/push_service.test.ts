import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement, type ReactElement } from 'react';
import { demoLogin, startStandIn, type StandIn } from '../../mock-server/harness';
import type { PushMessage } from '../platform/push';
import type { MemoryPlatformOptions } from '../platform/memory';
import { noticeText } from './push_service';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
  vi.stubEnv('VITE_API_BASE_URL', standIn.apiBase);
  // Transformed once here: every test starts the app afresh from these modules.
  await import('./push_service');
  await import('../screens/mail/mail_screen');
}, 60_000);
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

/** A fresh start of the app: new services, a new start lock, a navigator showing a screen. */
async function start(options: MemoryPlatformOptions = {}, { signedIn = true, screen = true } = {}) {
  vi.resetModules();
  const { installPlatform } = await import('../platform');
  const { memoryPlatform } = await import('../platform/memory');
  const phone = memoryPlatform(options);
  installPlatform(phone);
  const { ApiClient } = await import('./api_client');
  const { AppNavigator } = await import('./app_navigator');
  const { Notices } = await import('./notices');
  const { PushService } = await import('./push_service');
  const { MailScreen } = await import('../screens/mail/mail_screen');
  if (signedIn) expect(await ApiClient.instance.login(demoLogin.loginId, demoLogin.password)).toBeUndefined();
  const { NavDouble } = await import('./nav_double');
  const nav = new NavDouble();
  if (screen) AppNavigator.instance.attach(nav);
  return {
    phone,
    service: PushService.instance,
    PushService,
    Notices: Notices.instance,
    /** The screens opened so far, as their own elements. */
    get pushed(): ReactElement[] {
      return nav.pushed.map(({ element }) => element);
    },
    nav,
    MailScreen,
  };
}

const tokenPosts = async () =>
  (await standIn.requests()).filter((sent) => sent.method === 'POST' && sent.path === '/api/admin/device-token');

const mail: PushMessage = { data: { type: 'mail', account_email: 'accounts@quarvel.example' } };

// Generous: the first screens load while the whole suite runs.
const patience = { timeout: 5000 };

/** Lets pending steps run: replies of the stand-in and the awaits after them. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('noticeText', () => {
  it.each([
    ['title and body', { notification: { title: 'Invoice', body: 'Paid' }, data: {} }, 'Invoice\nPaid'],
    ['a title without a body', { notification: { title: 'Invoice' }, data: { account_email: 'a@x' } }, 'Invoice'],
    ['an empty body', { notification: { title: 'Invoice', body: '' }, data: {} }, 'Invoice'],
    ['data only, with the mailbox', { data: { account_email: 'info@quarvel.example' } }, 'info@quarvel.example'],
    ['a notification without a title', { notification: { body: 'Paid' }, data: { account_email: 'info@quarvel.example' } }, 'info@quarvel.example\nPaid'],
    ['an empty title', { notification: { title: '', body: 'Paid' }, data: {} }, 'New mail\nPaid'],
    ['neither', { data: {} }, 'New mail'],
  ])('%s', (_case, message: PushMessage, text) => {
    expect(noticeText(message)).toBe(text);
  });
});

describe('start-up', { timeout: 15_000 }, () => {
  it('starts the client with the configuration and registers the token of a signed-in device', async () => {
    const app = await start({ push: { token: 'fcm-token-1' } });
    await app.service.init();
    expect(app.phone.push.initializedWith).toEqual({
      apiKey: 'AIzaStandInKeyForQuarvelAdmin000000000',
      appId: '1:204512345678:android:5f2c9a1b7d3e4f60',
      senderId: '204512345678',
      projectId: 'quarvel-admin-stand-in',
      storageBucket: 'quarvel-admin-stand-in.appspot.com',
    });
    expect(app.phone.push.permissionRequests).toBe(1);
    expect(app.service.ready).toBe(true);
    const posts = await tokenPosts();
    expect(posts.map((sent) => sent.body)).toEqual([{ device_token: 'fcm-token-1' }]);
    const config = (await standIn.requests()).find((sent) => sent.path === '/api/admin-app/firebase');
    expect(config?.headers.authorization).toBeUndefined();
    expect(config?.headers['x-device-uid']).toBeUndefined();
  });

  it.each([
    ['"configured" false', { status: 200, body: { configured: false, api_key: 'k', app_id: 'a', sender_id: 's', project_id: 'p' } }],
    ['"configured" as text', { status: 200, body: { configured: 'true', api_key: 'k', app_id: 'a', sender_id: 's', project_id: 'p' } }],
    ['no "project_id"', { status: 200, body: { configured: true, api_key: 'k', app_id: 'a', sender_id: 's' } }],
    ['an "app_id" that is a number', { status: 200, body: { configured: true, api_key: 'k', app_id: 5, sender_id: 's', project_id: 'p' } }],
    ['a "storage_bucket" that is a number', { status: 200, body: { configured: true, api_key: 'k', app_id: 'a', sender_id: 's', project_id: 'p', storage_bucket: 1 } }],
    ['a list', { status: 200, body: [{ configured: true }] }],
    ['a body that is not JSON', { status: 200, malformed: true }],
    ['a 404', { status: 404, body: { configured: true, api_key: 'k', app_id: 'a', sender_id: 's', project_id: 'p' } }],
    ['a 500', { status: 500, body: { message: 'Server Error' } }],
  ])('asks for no token with a configuration with %s', async (_case, reply) => {
    await standIn.nextReply({ method: 'GET', path: '/api/admin-app/firebase', ...reply });
    const app = await start();
    await app.service.init();
    expect(app.phone.push.initializedWith).toBeUndefined();
    expect(app.phone.push.permissionRequests).toBe(0);
    expect(app.service.ready).toBe(false);
    expect(await tokenPosts()).toEqual([]);
  });

  it('opens the mailbox of a tap that launched the app while the configuration could not be fetched', async () => {
    await standIn.nextReply({ method: 'GET', path: '/api/admin-app/firebase', status: 500, body: {} });
    const app = await start();
    await app.service.init();
    app.phone.push.deliverOpened(mail);
    app.PushService.startLock.end();
    await vi.waitFor(() => expect(app.pushed).toHaveLength(1), patience);
    expect(app.service.ready).toBe(false);
  });

  it('listens before it asks the server, so a message in front meanwhile shows its notice', async () => {
    await standIn.nextReply({ method: 'GET', path: '/api/admin-app/firebase', delayMs: 1000 });
    const app = await start();
    const starting = app.service.init();
    await settle();
    expect(app.phone.push.listening).toBe(true);
    app.phone.push.deliverForeground({ notification: { title: 'Invoice' }, data: {} });
    expect(app.Notices.current?.message).toBe('Invoice');
    await starting;
  });

  it('starts with an empty storage bucket when the configuration has none', async () => {
    await standIn.nextReply({
      method: 'GET',
      path: '/api/admin-app/firebase',
      status: 200,
      body: { configured: true, api_key: 'k', app_id: 'a', sender_id: 's', project_id: 'p', storage_bucket: null },
    });
    const app = await start();
    await app.service.init();
    expect(app.phone.push.initializedWith?.storageBucket).toBe('');
    expect(app.phone.push.listening).toBe(true);
  });

  it('stops at the first failing step: a client that cannot start asks for no permission and gets no token', async () => {
    const app = await start({ push: { initialize: new Error('no play services') } });
    await app.service.init();
    expect(app.phone.push.permissionRequests).toBe(0);
    expect(app.service.ready).toBe(false);
    expect(await tokenPosts()).toEqual([]);
  });

  it('keeps a token known before sign-in and sends it after the sign-in, and each new one again', async () => {
    const app = await start({ push: { token: 'early' } }, { signedIn: false });
    await app.service.init();
    expect(app.service.token).toBe('early');
    expect(await tokenPosts()).toEqual([]);

    const { ApiClient } = await import('./api_client');
    await ApiClient.instance.login(demoLogin.loginId, demoLogin.password);
    await app.service.registerToken();
    app.phone.push.refreshToken('later');
    await settle();
    expect((await tokenPosts()).map((sent) => sent.body)).toEqual([{ device_token: 'early' }, { device_token: 'later' }]);
  });

  it('sends the token once a session, though the start and the sign-in both ask, and again after a new sign-in', async () => {
    const app = await start({ push: { token: 'fcm-token-1' } }, { signedIn: false });
    const { ApiClient } = await import('./api_client');
    // The start's own registration runs into the sign-in, whose screen asks as well.
    const signingIn = ApiClient.instance.login(demoLogin.loginId, demoLogin.password);
    await app.service.init();
    expect(await signingIn).toBeUndefined();
    await Promise.all([app.service.registerToken(), app.service.registerToken()]);
    await app.service.registerToken();
    expect((await tokenPosts()).map((sent) => sent.body)).toEqual([{ device_token: 'fcm-token-1' }]);

    await ApiClient.instance.logout();
    await ApiClient.instance.login(demoLogin.loginId, demoLogin.password);
    await app.service.registerToken();
    expect(await tokenPosts()).toHaveLength(2);
  });

  it('sends nothing when the client has no token', async () => {
    const app = await start({ push: { token: undefined } });
    await app.service.init();
    expect(app.service.ready).toBe(true);
    expect(await tokenPosts()).toEqual([]);
  });
});

describe('messages', { timeout: 15_000 }, () => {
  it('shows a notice that stays until dismissed, with "View" opening the mailbox', async () => {
    const app = await start();
    app.PushService.startLock.end();
    await app.service.init();
    app.phone.push.deliverForeground({ notification: { title: 'Invoice', body: 'Paid' }, data: { type: 'mail' } });
    const notice = app.Notices.current;
    expect(notice).toMatchObject({ message: 'Invoice\nPaid', tone: 'push', durationMs: 0, action: { text: 'View' } });
    notice?.action?.handler();
    await vi.waitFor(() => expect(app.pushed).toHaveLength(1), patience);
    expect(app.pushed[0]).toEqual(createElement(app.MailScreen));
  });

  it('drops a message that comes while no screen is shown', async () => {
    const app = await start({}, { screen: false });
    await app.service.init();
    app.phone.push.deliverForeground(mail);
    expect(app.Notices.current).toBeUndefined();
  });

  it('queues a later notice behind the one on show', async () => {
    const app = await start();
    await app.service.init();
    app.phone.push.deliverForeground({ notification: { title: 'First' }, data: {} });
    app.phone.push.deliverForeground({ notification: { title: 'Second' }, data: {} });
    const first = app.Notices.current;
    expect(first?.message).toBe('First');
    app.Notices.dismissed(first?.id ?? 0);
    expect(app.Notices.current?.message).toBe('Second');
  });

  it.each([
    ['a mail message, signed in, after the gate', mail, true, true, 1],
    ['a type of "Mail"', { data: { type: 'Mail' } }, true, true, 0],
    ['another type', { data: { type: 'invoice' } }, true, true, 0],
    ['no type', { data: {} }, true, true, 0],
    ['a mail message while signed out', mail, false, true, 0],
    ['a mail message while the gate has not decided', mail, true, false, 0],
  ])('opens the mailbox for %s: %i screens', async (_case, message: PushMessage, signedIn, gateDone, screens) => {
    const app = await start({}, { signedIn });
    if (gateDone) app.PushService.startLock.end();
    await app.service.init();
    app.phone.push.deliverOpened(message);
    await settle();
    expect(app.pushed).toHaveLength(screens);
  });

  it.each([
    ['in the list the sign-in gave', false],
    ['in the list stored at the last sign-in, after a restart', true],
  ])('opens nothing for someone who may not read mail, %s', async (_case, restart) => {
    await standIn.setPermissions(['booking.view', 'invoice.view']);
    const app = await start();
    if (restart) {
      // The new run has the session and the stored list, but has read neither yet.
      const phone = app.phone;
      vi.resetModules();
      (await import('../platform')).installPlatform(phone);
      const { AppNavigator } = await import('./app_navigator');
      const { PushService } = await import('./push_service');
      AppNavigator.instance.attach(app.nav);
      Object.assign(app, { service: PushService.instance, PushService });
    }
    app.PushService.startLock.end();
    await app.service.init();
    app.phone.push.deliverOpened(mail);
    await settle();
    expect(app.pushed).toHaveLength(0);
  });

  it('opens the mailbox of a launch message once the gate ends the start lock', async () => {
    const app = await start({ push: { initialMessage: mail } });
    await app.service.init();
    await settle();
    expect(app.pushed).toHaveLength(0);
    app.PushService.startLock.end();
    await vi.waitFor(() => expect(app.pushed).toHaveLength(1), patience);
  });

  it('opens nothing when the gate ended in the sign-in screen', async () => {
    const app = await start({ push: { initialMessage: mail } }, { signedIn: false });
    await app.service.init();
    app.PushService.startLock.end();
    await settle();
    expect(app.pushed).toHaveLength(0);
  });
});
