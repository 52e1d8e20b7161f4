import { describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Channel } from '@capacitor/push-notifications';
import { demoLogin, standInForTests } from '../../../mock-server/harness';
import type { PushMessage } from '../push';
import { FirebasePush, mailChannel, tappedData, tokenWaitMs, type PhonePushPlugin } from './push';

type Listener = (event: unknown) => void;

/** The push plugin as the app meets it: events it keeps for the first listener, and what register() makes it say. */
class FakePushPlugin implements PhonePushPlugin {
  readonly listeners = new Map<string, Listener[]>();
  readonly kept = new Map<string, unknown[]>();
  registrations = 0;
  permissionRequests = 0;
  readonly channels: Channel[] = [];
  /** Before Android 8 the plugin has no channels to make. */
  channelsAvailable = true;

  constructor(private readonly onRegister: (plugin: FakePushPlugin) => void = () => undefined) {}

  createChannel(channel: Channel) {
    if (!this.channelsAvailable) return Promise.reject(new Error('Not available on this device.'));
    this.channels.push(channel);
    return Promise.resolve();
  }

  requestPermissions() {
    this.permissionRequests += 1;
    return Promise.resolve({ receive: 'denied' as const });
  }

  register() {
    this.registrations += 1;
    this.onRegister(this);
    return Promise.resolve();
  }

  addListener(eventName: string, listenerFunc: (event: never) => void): Promise<PluginListenerHandle> {
    const listener = listenerFunc as Listener;
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    for (const event of this.kept.get(eventName) ?? []) listener(event);
    this.kept.delete(eventName);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  /** An event; kept, as the plugin keeps it, while nobody listens. */
  emit(eventName: string, event: unknown): void {
    const listeners = this.listeners.get(eventName) ?? [];
    if (listeners.length === 0) this.kept.set(eventName, [...(this.kept.get(eventName) ?? []), event]);
    for (const listener of listeners) listener(event);
  }
}

const options = (projectId: string) => ({ apiKey: 'k', appId: 'a', senderId: 's', projectId, storageBucket: '' });

describe('initialize', () => {
  it.each([
    ['a package built without a Firebase project', '', 'quarvel-admin-stand-in', false],
    ['a server that names another project', 'quarvel-admin-prod', 'quarvel-admin-stand-in', false],
    ['the project the package was built with', 'quarvel-admin-stand-in', 'quarvel-admin-stand-in', true],
  ])('%s: push starts %s, with its channel', async (_case, builtIn, served, starts) => {
    const plugin = new FakePushPlugin();
    const outcome = new FirebasePush(plugin, builtIn).initialize(options(served));
    await (starts ? expect(outcome).resolves.toBeUndefined() : expect(outcome).rejects.toThrow());
    expect(plugin.channels).toEqual(starts ? [mailChannel] : []);
  });

  it('starts on a phone without channels', async () => {
    const plugin = new FakePushPlugin();
    plugin.channelsAvailable = false;
    await expect(new FirebasePush(plugin, 'p').initialize(options('p'))).resolves.toBeUndefined();
  });
});

describe('tokens', () => {
  it('answers with the token that registering brings, and tells only of later, different ones', async () => {
    const plugin = new FakePushPlugin((self) => self.emit('registration', { value: 'fcm-1' }));
    // A token the plugin reported before anyone listened, as after a fresh install.
    plugin.emit('registration', { value: 'fcm-1' });
    const push = new FirebasePush(plugin, 'p');
    expect(await push.token()).toBe('fcm-1');
    const refreshed: string[] = [];
    push.onTokenRefresh((token) => refreshed.push(token));
    plugin.emit('registration', { value: 'fcm-1' });
    plugin.emit('registration', { value: 'fcm-2' });
    expect(refreshed).toEqual(['fcm-2']);
    expect(plugin.registrations).toBe(1);
  });

  it('answers with no token when registering fails', async () => {
    const plugin = new FakePushPlugin((self) => self.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }));
    expect(await new FirebasePush(plugin, 'p').token()).toBeUndefined();
  });

  it('answers with no token when Firebase says nothing in time, and tells of the late token as a new one', async () => {
    vi.useFakeTimers();
    try {
      const plugin = new FakePushPlugin();
      const push = new FirebasePush(plugin, 'p');
      const refreshed: string[] = [];
      push.onTokenRefresh((token) => refreshed.push(token));
      const answer = push.token();
      await vi.advanceTimersByTimeAsync(tokenWaitMs - 1);
      let settled = false;
      void answer.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await answer).toBeUndefined();
      plugin.emit('registration', { value: 'fcm-late' });
      expect(refreshed).toEqual(['fcm-late']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('messages', () => {
  it.each([
    [
      'a notification with data',
      { id: '1', title: 'Invoice', body: 'Paid', data: { type: 'mail' } },
      { notification: { title: 'Invoice', body: 'Paid' }, data: { type: 'mail' } },
    ],
    ['a data-only message', { id: '2', data: { account_email: 'a@quarvel.example' } }, { notification: undefined, data: { account_email: 'a@quarvel.example' } }],
  ])('reads %s that arrives in front', (_case, received, message) => {
    const plugin = new FakePushPlugin();
    const seen: PushMessage[] = [];
    new FirebasePush(plugin, 'p').onForegroundMessage((read) => seen.push(read));
    plugin.emit('pushNotificationReceived', received);
    expect(seen).toEqual([message]);
  });

  it("reads a tapped notification's data without Firebase's extras, also the tap that launched the app", () => {
    const plugin = new FakePushPlugin();
    const tap = {
      actionId: 'tap',
      notification: {
        id: '0:1712',
        data: { type: 'mail', account_email: 'a@quarvel.example', 'google.sent_time': 1712345678901, 'google.ttl': 2419200, from: '204512345678' },
      },
    };
    plugin.emit('pushNotificationActionPerformed', tap);
    const seen: PushMessage[] = [];
    new FirebasePush(plugin, 'p').onMessageOpened((read) => seen.push(read));
    expect(seen).toEqual([{ notification: undefined, data: { type: 'mail', account_email: 'a@quarvel.example' } }]);
  });

  it.each([
    ['texts of the server', { type: 'mail', account_email: 'a@x' }, { type: 'mail', account_email: 'a@x' }],
    [
      "Firebase's own names",
      { type: 'mail', from: '2045', collapse_key: 'com.quarvel.admin', message_type: 'x', 'google.message_id': '0:1', 'gcm.n.e': '1', google_c_a: '1' },
      { type: 'mail' },
    ],
    ['values that are no text', { type: 'mail', 'google.delivered_priority': 'high', count: 3, nested: { a: 1 } }, { type: 'mail' }],
    ['no data', undefined, {}],
    ['data that is a list', ['mail'], {}],
  ])('keeps of a tap %s', (_case, extras, data) => {
    expect(tappedData(extras)).toEqual(data);
  });
});

describe('with the push service', { timeout: 15_000 }, () => {
  const standIn = standInForTests();

  async function init(builtInProject: string) {
    vi.resetModules();
    const { installPlatform } = await import('..');
    const { memoryPlatform } = await import('../memory');
    const plugin = new FakePushPlugin((self) => self.emit('registration', { value: 'fcm-phone' }));
    installPlatform({ ...memoryPlatform(), push: new FirebasePush(plugin, builtInProject) });
    const { ApiClient } = await import('../../services/api_client');
    const { PushService } = await import('../../services/push_service');
    expect(await ApiClient.instance.login(demoLogin.loginId, demoLogin.password)).toBeUndefined();
    await PushService.instance.init();
    const posts = (await standIn().requests()).filter((sent) => sent.path === '/api/admin/device-token');
    return { plugin, posts };
  }

  it('registers the phone with the project it was built with and sends the token', async () => {
    const { plugin, posts } = await init('quarvel-admin-stand-in');
    expect([plugin.permissionRequests, plugin.registrations]).toEqual([1, 1]);
    expect(posts.map((sent) => sent.body)).toEqual([{ device_token: 'fcm-phone' }]);
  });

  it('never starts Firebase in a package built without a project, though it listens for messages', async () => {
    const { plugin, posts } = await init('');
    expect([plugin.permissionRequests, plugin.registrations, plugin.channels.length]).toEqual([0, 0, 0]);
    expect([...plugin.listeners.keys()].sort()).toEqual(['pushNotificationActionPerformed', 'pushNotificationReceived']);
    expect(posts).toEqual([]);
  });
});
