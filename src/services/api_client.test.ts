/*
 * Exercises ApiClient against a local mock server and an in-memory secure storage: sign-in, the
 * end of a session, permissions, JSON and multipart calls, device headers, downloads and the
 * password change. Each test builds a client with start or signedIn, scripts a reply with
 * nextReply where the server's own answer will not do, and then checks the result, the stored
 * values, the version counters or the requests received. Handing the same storage to start again
 * plays a restart of the app. The server is shared by the tests and reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoLogin, startStandIn, type StandIn } from '../../mock-server/harness';
import { MemorySecureStorage } from '../platform/memory';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
  // The client takes its address from this variable, so it has to point at the mock server before
  // a test loads the client's module.
  vi.stubEnv('VITE_API_BASE_URL', standIn.apiBase);
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

/** A fresh start of the app on the given storage: new client, new device identity, new counters. */
async function start(storage = new MemorySecureStorage()) {
  // Drops the loaded modules, so the imports below run afresh and static state such as the
  // instance and the counters begins anew. Classes are then new too: an instanceof check must use
  // the HttpClientError returned by the same start.
  vi.resetModules();
  const { installPlatform } = await import('../platform');
  const { memoryPlatform } = await import('../platform/memory');
  // The platform is installed before the client's module is imported, so the client finds this
  // storage from its first use.
  installPlatform(memoryPlatform({ storage }));
  const module = await import('./api_client');
  const ended = vi.fn();
  // The spy counts how often the client announces that the session has ended.
  module.onSessionEnded(ended);
  return { ...module, client: module.ApiClient.instance, storage, ended };
}

async function signedIn() {
  const app = await start();
  // login answers with the message to show, so undefined means success. Checking it here makes a
  // failed sign-in stop the test at its cause.
  expect(await app.client.login(demoLogin.loginId, demoLogin.password)).toBeUndefined();
  return app;
}

/**
 * Nothing is expected to listen on this port, so a request fails without a reply.
 */
const unreachable = 'http://127.0.0.1:9/api';

describe('sign-in', () => {
  // A success needs the boolean true and a token that is not empty: the string 'true' is refused.
  // The server's message is shown where there is one, except on a 500, whose "Server Error" gives
  // way to the general text.
  it.each([
    ['a 401 with a message', { status: 401, body: { message: 'Account locked' } }, 'Account locked'],
    ['a 401 without one', { status: 401, body: { success: false } }, 'Invalid credentials'],
    ['a 422 with a message', { status: 422, body: { message: 'The user code field is required.' } }, 'The user code field is required.'],
    ['a 200 that is not a success', { status: 200, body: { success: 'true', access_token: 't' } }, 'Invalid credentials'],
    ['a success without a token', { status: 200, body: { success: true, message: 'Pending approval' } }, 'Pending approval'],
    ['a success with an empty token', { status: 200, body: { success: true, access_token: '' } }, 'Invalid credentials'],
    ['a body that is not JSON', { status: 200, malformed: true }, 'Invalid credentials'],
    ['a 500', { status: 500, body: { message: 'Server Error' } }, 'Cannot reach server. Check your connection.'],
  ])('refuses %s with the message to show', async (_case, reply, message) => {
    const app = await start();
    await standIn.nextReply({ method: 'POST', path: '/api/admin/login', ...reply });
    expect(await app.client.login('admin001', 'x')).toBe(message);
    expect(await app.client.isLoggedIn()).toBe(false);
    // A 401 to the sign-in itself means wrong credentials, not an ended session, so nothing is
    // announced.
    expect(app.ended).not.toHaveBeenCalled();
  });

  it('says the server cannot be reached when nothing answers', async () => {
    // Set before start so that the new client is built with this address, and put back in the
    // finally block so that a failed check cannot leak it into later tests.
    vi.stubEnv('VITE_API_BASE_URL', unreachable);
    try {
      const app = await start();
      expect(await app.client.login('admin001', 'demo1234')).toBe('Cannot reach server. Check your connection.');
    } finally {
      vi.stubEnv('VITE_API_BASE_URL', standIn.apiBase);
    }
  });

  it('keeps the session, the identity and the permissions of a successful sign-in', async () => {
    const app = await start();
    await standIn.nextReply({
      method: 'POST',
      path: '/api/admin/login',
      status: 200,
      body: {
        success: true,
        access_token: 'tok-1',
        user: { name: 'Asha Rao', user_code: 'AR01', role: { role_name: 'Accounts' } },
        permissions: ['invoice.view', 7],
      },
    });
    // The typed id goes out untouched, with its trailing blank, while the id kept afterwards is
    // the server's AR01.
    expect(await app.client.login('ar01 ', 'pw')).toBeUndefined();
    const sent = (await standIn.requests()).at(-1);
    expect(sent?.body).toEqual({ user_code: 'ar01 ', password: 'pw' });
    // Permissions are stored as strings, so the number 7 becomes "7". A partial match is used
    // because the storage also holds the device id.
    expect(Object.fromEntries(app.storage.values)).toMatchObject({
      quarvel_admin_token: 'tok-1',
      quarvel_admin_name: 'Asha Rao',
      quarvel_admin_login_id: 'AR01',
      quarvel_admin_role: 'Accounts',
      quarvel_admin_perms: '["invoice.view","7"]',
    });
    expect(app.client.can('invoice.view')).toBe(true);
    expect(app.client.can('7')).toBe(true);
    expect(app.client.can('quotation.view')).toBe(false);
    expect(app.ApiClient.permissionsVersion.value).toBe(1);
    expect(app.ApiClient.identityVersion.value).toBe(1);
  });

  // The last column is the identity counter. It stays 0 where the outcome is the typed id with no
  // role, even though the stored id was OLD01 before; AR01 or an e-mail in place of the typed ar01
  // raises it to 1. A missing name falls back to "Super Admin", not to the earlier
  // administrator's.
  it.each([
    ['names its own id and role', { name: 'Asha Rao', user_code: 'AR01', role: { role_name: 'Sales' } }, 'Asha Rao', 'AR01', 'Sales', 1],
    ['names only its e-mail', { name: 'Asha Rao', email: 'asha@lab.in' }, 'Asha Rao', 'asha@lab.in', '', 1],
    ['names the id typed and a role that is no object', { user_code: 'ar01', role: 'Sales' }, 'Super Admin', 'ar01', '', 0],
    ['names no id and no role', { name: 'Asha Rao' }, 'Asha Rao', 'ar01', '', 0],
    ['has no user record', undefined, 'Super Admin', 'ar01', '', 0],
  ])('over an earlier administrator, a sign-in whose user %s keeps nothing of theirs', async (_case, user, name, loginId, role, raised) => {
    const storage = new MemorySecureStorage();
    for (const [key, value] of Object.entries({
      quarvel_admin_name: 'Old Admin',
      quarvel_admin_login_id: 'OLD01',
      quarvel_admin_role: 'Accounts',
    })) {
      storage.values.set(key, value);
    }
    const app = await start(storage);
    await standIn.nextReply({
      method: 'POST',
      path: '/api/admin/login',
      status: 200,
      body: { success: true, access_token: 'tok-2', ...(user === undefined ? {} : { user }) },
    });
    expect(await app.client.login('ar01', 'pw')).toBeUndefined();
    expect([await app.client.adminName(), await app.client.loginId(), await app.client.roleName()]).toEqual([
      name,
      loginId,
      role,
    ]);
    expect(app.ApiClient.identityVersion.value).toBe(raised);
  });

  it('sends the token it was given on the next request', async () => {
    const app = await signedIn();
    await app.client.getJson('/admin/profile');
    // The log holds the requests of this test in order, the sign-in first; that one must go out
    // without a token.
    const [login, profile] = await standIn.requests();
    expect(login.headers.authorization).toBeUndefined();
    expect(profile.headers.authorization).toMatch(/^Bearer [0-9a-f]{48}$/);
  });

  it('tells a storage failure while signing in as a failure, not a success', async () => {
    const app = await start();
    // Set after start and before login: the server accepts the credentials, and what fails is the
    // storage.
    app.storage.failing = true;
    expect(await app.client.login(demoLogin.loginId, demoLogin.password)).toBe(
      'Cannot reach server. Check your connection.',
    );
  });

  // Covers a failure at different points of saving the session. Whatever was written before it
  // must be taken back, or a restart would find half a session.
  it.each(['quarvel_admin_token', 'quarvel_admin_name', 'quarvel_admin_perms'])(
    'leaves no session, held or stored, when writing %s fails',
    async (failingKey) => {
      // Refuses a single key and passes the others on, so the other writes really happen.
      const storage = new (class extends MemorySecureStorage {
        override write(key: string, value: string): Promise<void> {
          return key === failingKey ? Promise.reject(new Error('store refused')) : super.write(key, value);
        }
      })();
      const app = await start(storage);
      await standIn.nextReply({
        method: 'POST',
        path: '/api/admin/login',
        status: 200,
        body: { success: true, access_token: 'tok-1', user: { name: 'Asha Rao' }, permissions: ['invoice.view'] },
      });
      expect(await app.client.login(demoLogin.loginId, demoLogin.password)).toBe(
        'Cannot reach server. Check your connection.',
      );
      expect(await app.client.isLoggedIn()).toBe(false);
      // No permission list is held after the failure, and having none counts as unrestricted; the
      // refused sign-in's ["invoice.view"] would make this false.
      expect(app.client.isUnrestricted).toBe(true);
      expect(app.ApiClient.sessionVersion.value).toBe(0);
      // The device id belongs to the phone and not to the session, so it is the one key that
      // stays.
      expect([...storage.values.keys()]).toEqual(['quarvel_admin_device_uid']);
      // A restart on the same storage shows that the session is gone from there too, not just from
      // memory.
      const again = await start(storage);
      expect(await again.client.isLoggedIn()).toBe(false);
    },
  );
});

describe('session end', () => {
  it('ends the session once when several requests are answered 401 together', async () => {
    const app = await signedIn();
    for (let n = 0; n < 3; n += 1) {
      await standIn.nextReply({ method: 'GET', path: '/api/admin/profile', status: 401, body: { message: 'Expired' } });
    }
    // The three calls start without waiting for each other, so their 401 replies meet the same
    // session. Each caller still gets its own rejection, though the end is announced once.
    const calls = [1, 2, 3].map(() => app.client.getJson('/admin/profile'));
    const results = await Promise.allSettled(calls);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(app.ended).toHaveBeenCalledTimes(1);
    expect(await app.client.isLoggedIn()).toBe(false);
    expect(app.storage.values.has('quarvel_admin_token')).toBe(false);
    // The identity and permissions of the user stay for the next sign-in screen.
    expect(await app.client.adminName()).toBe('Demo Admin');
    expect(await app.client.loginId()).toBe(demoLogin.loginId);
    expect(await app.client.roleName()).toBe('Super Admin');
    expect(app.client.isUnrestricted).toBe(true);
  });

  it('ends again only after a new sign-in', async () => {
    const app = await signedIn();
    await standIn.nextReply({ method: 'GET', path: '/api/admin/profile', status: 401 });
    await expect(app.client.getJson('/admin/profile')).rejects.toThrow();
    // This call has no scripted reply: it goes out without a session and the mock server refuses
    // it by itself. The count stays at 1 because this session's end was already announced.
    await expect(app.client.getJson('/admin/profile')).rejects.toThrow();
    expect(app.ended).toHaveBeenCalledTimes(1);

    await app.client.login(demoLogin.loginId, demoLogin.password);
    await standIn.nextReply({ method: 'GET', path: '/api/admin/profile', status: 401 });
    await expect(app.client.getJson('/admin/profile')).rejects.toThrow();
    expect(app.ended).toHaveBeenCalledTimes(2);

    // A chosen sign-out leaves no session to end, so the 401 that follows does not raise the count
    // from 2.
    await app.client.logout();
    await expect(app.client.getJson('/admin/profile')).rejects.toThrow();
    expect(app.ended).toHaveBeenCalledTimes(2);
  });

  it('does not end the next session, or none, for a request of a session signed out since', async () => {
    const app = await signedIn();
    // No status is scripted, just a delay of 300 ms, which lets the sign-out happen while the
    // request is under way. The mock server's own answer is then the 401 checked below.
    await standIn.nextReply({ method: 'GET', path: '/api/admin/profile', delayMs: 300 });
    const slow = app.client.getJson('/admin/profile');
    await app.client.logout();
    await expect(slow).rejects.toMatchObject({ reply: { status: 401 } });
    expect(app.ended).not.toHaveBeenCalled();
  });

  it('ends on a 401 even when no one was signed in', async () => {
    const app = await start();
    // Turned into a value so that its class can be checked. Unlike after a sign-out, a 401 on a
    // fresh start does announce the end.
    const error = await app.client.getJson('/admin/profile').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(app.HttpClientError);
    expect(app.ended).toHaveBeenCalledTimes(1);
  });

  it('reads a token stored by an earlier run before the first request', async () => {
    const first = await signedIn();
    const token = first.storage.values.get('quarvel_admin_token');
    // Same storage, new client: the token can have come from nowhere but the storage.
    const again = await start(first.storage);
    expect(await again.client.isLoggedIn()).toBe(true);
    await again.client.getJson('/admin/profile');
    expect((await standIn.requests()).at(-1)?.headers.authorization).toBe(`Bearer ${token}`);
  });

  it('fails the request when the token cannot be read', async () => {
    const app = await start();
    // An unreadable token must fail the call with the client's own error class rather than let the
    // request go out as if no one were signed in.
    app.storage.failing = true;
    await expect(app.client.getJson('/admin/profile')).rejects.toBeInstanceOf(app.HttpClientError);
  });
});

describe('sign-out', () => {
  it('forgets the session and keeps the device id and the preferences', async () => {
    const app = await signedIn();
    // The preference is stored under its name with "pref_" in front, which is the key expected
    // after the sign-out.
    await app.client.writePref('dash_from_month', '4');
    await app.client.getJson('/admin/profile');
    await app.client.logout();
    expect([...app.storage.values.keys()].sort()).toEqual(['pref_dash_from_month', 'quarvel_admin_device_uid']);
    expect(await app.client.isLoggedIn()).toBe(false);
    // With the stored name gone, adminName gives its fallback instead of the signed-in "Demo
    // Admin".
    expect(await app.client.adminName()).toBe('Super Admin');
    expect(await app.client.readPref('dash_from_month')).toBe('4');
    expect((await standIn.requests()).at(-1)?.path).toBe('/api/admin/logout');
  });

  it('signs out on the phone even when the server is down', async () => {
    const app = await signedIn();
    // The server's refusal must not keep the user signed in: logout resolves and the session is
    // gone all the same.
    await standIn.nextReply({ method: 'POST', path: '/api/admin/logout', status: 503 });
    await app.client.logout();
    expect(await app.client.isLoggedIn()).toBe(false);
  });
});

describe('permissions', () => {
  // Scripts the answer to the next profile request, which is what refreshPermissions reads its
  // list from.
  async function profileWith(body: Record<string, unknown>) {
    await standIn.nextReply({ method: 'GET', path: '/api/admin/profile', status: 200, body });
  }

  it('raises the counter only when the list changes, in content or in order', async () => {
    const app = await start();
    await profileWith({ permissions: ['a.view', 'b.view'] });
    await app.client.refreshPermissions();
    expect(app.ApiClient.permissionsVersion.value).toBe(1);

    // Removing the stored copy separates two things: the list is written again, yet the counter
    // stays at 1 because it compares with the list held in memory.
    app.storage.values.delete('quarvel_admin_perms');
    await profileWith({ permissions: ['a.view', 'b.view'] });
    await app.client.refreshPermissions();
    expect(app.ApiClient.permissionsVersion.value).toBe(1);
    expect(app.storage.values.get('quarvel_admin_perms')).toBe('["a.view","b.view"]');

    // The same two codes in another order count as a change and raise the counter to 2.
    await profileWith({ permissions: ['b.view', 'a.view'] });
    await app.client.refreshPermissions();
    expect(app.ApiClient.permissionsVersion.value).toBe(2);
  });

  // No list at all means everything is allowed, while an empty list allows nothing; mixing up the
  // two would open or close the whole app.
  it.each([
    ['no list yet', undefined, true, true],
    ['a list with "*"', ['*'], true, true],
    ['an empty list', [], false, false],
    ['a list without the code', ['invoice.view'], false, false],
  ])('tests a code against %s', async (_case, permissions, canQuotation, unrestricted) => {
    const app = await start();
    // An empty array is truthy, so the empty list is sent too; the case without a list alone skips
    // the refresh.
    if (permissions) {
      await profileWith({ permissions });
      await app.client.refreshPermissions();
    }
    expect(app.client.can('quotation.view')).toBe(canQuotation);
    expect(app.client.canAny(['quotation.view', 'x.view'])).toBe(canQuotation);
    expect(app.client.isUnrestricted).toBe(unrestricted);
    // Asking for one of no codes is false even for an unrestricted user.
    expect(app.client.canAny([])).toBe(false);
  });

  it('keeps the held list when the server sends none, and loads the stored one at the next start', async () => {
    const app = await start();
    await profileWith({ permissions: ['invoice.view'] });
    await app.client.refreshPermissions();
    // An object is not a list, so it counts as none sent: the held list stays and "x" is not
    // granted.
    await profileWith({ permissions: { 0: 'x' } });
    await app.client.refreshPermissions();
    expect(app.client.can('invoice.view')).toBe(true);
    expect(app.client.can('x')).toBe(false);

    const again = await start(app.storage);
    // With the profile failing, the answers below can only come from the stored list.
    await standIn.nextReply({ method: 'GET', path: '/api/admin/profile', status: 500 });
    await again.client.refreshPermissions();
    expect(again.client.can('invoice.view')).toBe(true);
    expect(again.client.can('quotation.view')).toBe(false);
  });

  it('ignores a stored list that is not a JSON array', async () => {
    const storage = new MemorySecureStorage();
    // Valid JSON of the wrong shape. It is treated as no list, hence unrestricted, rather than as
    // an empty one.
    storage.values.set('quarvel_admin_perms', '{"a":1}');
    const app = await start(storage);
    await standIn.nextReply({ method: 'GET', path: '/api/admin/profile', status: 500 });
    await app.client.refreshPermissions();
    expect(app.client.isUnrestricted).toBe(true);
  });

  it('counts a stored list that cannot be read as none, and replaces it with the server\'s', async () => {
    // The sealed value no longer opens (a key changed); a new one written over it does.
    const storage = new (class extends MemorySecureStorage {
      sealed = true;
      /**
       * Rejects for this one key until it has been written once; the other keys read normally
       * throughout.
       */
      override read(key: string): Promise<string | null> {
        return this.sealed && key === 'quarvel_admin_perms' ? Promise.reject(new Error('cannot open')) : super.read(key);
      }
      override write(key: string, value: string): Promise<void> {
        if (key === 'quarvel_admin_perms') this.sealed = false;
        return super.write(key, value);
      }
    })();
    storage.values.set('quarvel_admin_perms', 'sealed');
    const app = await start(storage);
    // The unreadable list counts as none, so the code is allowed until the server's list arrives.
    expect(await app.client.allows('quotation.view')).toBe(true);

    await profileWith({ permissions: ['invoice.view'] });
    await app.client.refreshPermissions();
    expect([app.client.can('invoice.view'), app.client.can('quotation.view')]).toEqual([true, false]);
    expect(storage.values.get('quarvel_admin_perms')).toBe('["invoice.view"]');
    // The same storage object now opens the key, so the restarted client finds the stored list and
    // refuses the code.
    const again = await start(storage);
    expect(await again.client.allows('quotation.view')).toBe(false);
  });

  it('keeps the stored login id and role when the profile lacks them', async () => {
    const app = await signedIn();
    const before = app.ApiClient.identityVersion.value;
    // The role is a plain string here and there is no id, so neither replaces what is stored and
    // the identity counter does not move.
    await profileWith({ role: 'Accounts', permissions: ['*'] });
    await app.client.refreshPermissions();
    expect(await app.client.loginId()).toBe(demoLogin.loginId);
    expect(await app.client.roleName()).toBe('Super Admin');
    expect(app.ApiClient.identityVersion.value).toBe(before);

    await profileWith({ email: 'new@quarvel.example', role: { role_name: 'Auditor' } });
    await app.client.refreshPermissions();
    expect(await app.client.loginId()).toBe('new@quarvel.example');
    expect(await app.client.roleName()).toBe('Auditor');
    // Id and role changed in the same refresh, which raises the counter by one, not two.
    expect(app.ApiClient.identityVersion.value).toBe(before + 1);
  });
});

describe('JSON calls', () => {
  // Derived from signedIn because the client's class is imported anew by each start.
  type Client = Awaited<ReturnType<typeof signedIn>>['client'];
  // The keys are the call names used in the table below; with its "as const" the compiler checks
  // that each row names one of them.
  const calls = {
    getJson: (client: Client) => client.getJson('/admin/things/1'),
    getJsonList: (client: Client) => client.getJsonList('/admin/things/1'),
    postJson: (client: Client) => client.postJson('/admin/things/1', {}),
    delete: (client: Client) => client.delete('/admin/things/1'),
  };

  // A read accepts 200 but not 201, and the body must have the shape that the call promises: an
  // object for getJson and postJson, an array for getJsonList. The error still carries the reply,
  // so a caller can see its status.
  it.each([
    ['a read answered 201', 'getJson', 'GET', { status: 201, body: { ok: 1 } }, 'Unexpected response'],
    ['a read answered with a list', 'getJson', 'GET', { status: 200, body: [1] }, 'Unexpected response'],
    ['a list read answered with an object', 'getJsonList', 'GET', { status: 200, body: { data: [] } }, 'Unexpected response'],
    ['a write answered with a list', 'postJson', 'POST', { status: 200, body: [] }, 'Unexpected response'],
    ['a write answered with a malformed body', 'postJson', 'POST', { status: 200, malformed: true }, 'Unexpected response'],
    ['a delete answered 204 without a body', 'delete', 'DELETE', { status: 204 }, 'Unexpected'],
  ] as const)('refuses %s', async (_case, call, method, reply, message) => {
    const app = await signedIn();
    await standIn.nextReply({ method, path: '/api/admin/things/1', ...reply });
    const error = await calls[call](app.client).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(app.HttpClientError);
    expect(error).toMatchObject({ message, reply: { status: reply.status } });
  });

  // A write does accept 201. A 404 is raised with its body attached, so the caller can show the
  // server's own message.
  it('accepts a write answered 201 and carries a 404 with its body to the caller', async () => {
    const app = await signedIn();
    await standIn.nextReply({ method: 'POST', path: '/api/admin/things', status: 201, body: { id: 5 } });
    expect(await app.client.postJson('/admin/things', { name: 'x' })).toEqual({ id: 5 });
    await standIn.nextReply({ method: 'GET', path: '/api/admin/things/9', status: 404, body: { message: 'No such thing' } });
    const error = await app.client.getJson('/admin/things/9').catch((caught: unknown) => caught);
    expect(error).toMatchObject({ message: 'Unexpected response', reply: { status: 404, body: { message: 'No such thing' } } });
  });

  it('raises on a 500 with the reply, and on a time-out or a dead port without one', async () => {
    const app = await signedIn();
    await standIn.nextReply({ method: 'GET', path: '/api/admin/things', status: 502, body: { message: 'Bad gateway' } });
    await expect(app.client.getJson('/admin/things')).rejects.toMatchObject({ reply: { status: 502 } });

    vi.stubEnv('VITE_API_BASE_URL', unreachable);
    try {
      const dead = await start();
      const error = await dead.client.getJson('/admin/things').catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(dead.HttpClientError);
      // A missing reply is how a caller tells that no answer came, as opposed to the 502 above,
      // which has one.
      expect((error as InstanceType<typeof dead.HttpClientError>).reply).toBeUndefined();
    } finally {
      vi.stubEnv('VITE_API_BASE_URL', standIn.apiBase);
    }
  });

  it('sends the query in the order given and JSON bodies as JSON', async () => {
    const app = await signedIn();
    await standIn.nextReply({ method: 'GET', path: '/api/admin/things', status: 200, body: {} });
    await standIn.nextReply({ method: 'PUT', path: '/api/admin/things/3', status: 200, body: {} });
    // The month of 0 must reach the server as "0" and not be dropped as falsy, and the blank and
    // the "&" must arrive as part of the value.
    await app.client.getJson('/admin/things', { search: 'a b&c', page: 2, month: 0 });
    await app.client.putJson('/admin/things/3', { amount: 12.5, note: null });
    // The first request is the sign-in and is skipped.
    const [, get, put] = await standIn.requests();
    expect(get.query).toEqual([
      ['search', 'a b&c'],
      ['page', '2'],
      ['month', '0'],
    ]);
    expect(get.headers.accept).toBe('application/json');
    expect(put.headers['content-type']).toMatch(/^application\/json/);
    // A null stays in the JSON body, so a caller can send a field as empty.
    expect(put.body).toEqual({ amount: 12.5, note: null });
  });
});

describe('multipart', () => {
  it('sends a part per list element, none for an empty list, "null" for an absent value, then the files', async () => {
    const app = await signedIn();
    await standIn.nextReply({ method: 'POST', path: '/api/admin/uploads', status: 201, body: { success: true } });
    await app.client.postMultipart(
      '/admin/uploads',
      { 'ids[]': [3, 'x'], 'empty[]': [], note: undefined, amount: 12.5, urgent: true },
      [
        { data: new Blob(['%PDF-1.4']), fileName: 'bill.pdf' },
        { data: new Blob(['abc']), fileName: 'photo.jpg' },
      ],
    );
    const sent = (await standIn.requests()).at(-1);
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The exact match fixes the order as well: fields first, then the files, each under
    // "attachments[]". The sizes are bytes: 8 for "%PDF-1.4" and 3 for "abc".
    expect(sent?.body).toEqual({
      parts: [
        { name: 'ids[]', value: '3' },
        { name: 'ids[]', value: 'x' },
        { name: 'note', value: 'null' },
        { name: 'amount', value: '12.5' },
        { name: 'urgent', value: 'true' },
        { name: 'attachments[]', fileName: 'bill.pdf', size: 8 },
        { name: 'attachments[]', fileName: 'photo.jpg', size: 3 },
      ],
    });
  });
});

describe('device headers', () => {
  it('go with every request, with the same device id across restarts', async () => {
    const app = await signedIn();
    await app.client.getJson('/admin/profile');
    const again = await start(app.storage);
    await again.client.getJson('/admin/profile');
    const requests = await standIn.requests();
    // One sign-in and one profile request before the restart, one profile request after it.
    expect(requests).toHaveLength(3);
    const uids = requests.map((request) => request.headers['x-device-uid']);
    expect(uids[0]).toMatch(/^[0-9a-f]{32}$/);
    // A set of size 1 means that the three requests carried the same id, so it was read back from
    // the storage and not made again.
    expect(new Set(uids).size).toBe(1);
    for (const request of requests) {
      expect(request.headers).toMatchObject({
        'x-device-model': 'Google Pixel 7',
        'x-device-os': 'Android 14',
        'x-device-platform': 'android',
        'x-app-name': 'admin',
        'x-app-version': '1.0.0+1',
      });
    }
  });
});

describe('download', () => {
  // A second mock server, which plays a host other than the API's. It has its own request log,
  // apart from standIn's.
  let foreign: StandIn;
  beforeAll(async () => {
    foreign = await startStandIn();
  });
  afterAll(() => foreign.close());

  it('writes the body of the API host with the token', async () => {
    const app = await signedIn();
    await standIn.nextReply({ method: 'GET', path: '/api/app/documents/7', status: 200, body: 'PDF bytes' });
    await app.client.download('/app/documents/7', 'tmp/doc 7.pdf');
    // Imported after start, since that call reset the modules: this gives the platform the client
    // wrote its file to.
    const { platform } = await import('../platform');
    expect(new TextDecoder().decode(await platform().files.read('tmp/doc 7.pdf'))).toBe('PDF bytes');
    expect((await standIn.requests()).at(-1)?.headers.authorization).toMatch(/^Bearer /);
  });

  it('sends neither the token nor the phone identity to another host', async () => {
    const app = await signedIn();
    // A full address is used as it stands, while the path in the test before is taken as one of
    // the API's host.
    await app.client.download(`${foreign.apiBase}/files/report.pdf`, 'tmp/report.pdf');
    const [received] = await foreign.requests();
    expect(received.path).toBe('/api/files/report.pdf');
    expect(received.headers.authorization).toBeUndefined();
    expect(received.headers['x-device-uid']).toBeUndefined();
    // The other host refused us with a 401: that says nothing about our session.
    expect(app.ended).not.toHaveBeenCalled();
    expect(await app.client.isLoggedIn()).toBe(true);
  });
});

describe('password change', () => {
  // The call resolves to a text instead of throwing, even on a 500. Unlike at sign-in, a server
  // error's own message is shown; the general text stands in when the body has none.
  it.each([
    ['a success', { status: 200, body: { success: true } }, undefined],
    ['a refusal with a message', { status: 422, body: { success: false, message: 'Too short' } }, 'Too short'],
    ['a 200 that is not a success', { status: 200, body: { success: false } }, 'Could not change the password.'],
    ['a 500 with a message', { status: 500, body: { message: 'Maintenance' } }, 'Maintenance'],
    ['a 500 without one', { status: 503, body: 'down' }, 'Could not reach the server. Please try again.'],
  ])('gives the message of %s', async (_case, reply, message) => {
    const app = await signedIn();
    await standIn.nextReply({ method: 'POST', path: '/api/admin/change-password', ...reply });
    expect(await app.client.changePassword('old', 'new-password')).toBe(message);
  });

  it('changes the password on the server', async () => {
    const app = await signedIn();
    // No reply is scripted, so the mock server handles the change itself, and the sign-in at the
    // end proves that it took effect.
    expect(await app.client.changePassword(demoLogin.password, 'better-pass')).toBeUndefined();
    const sent = (await standIn.requests()).at(-1);
    // The client fills in the confirmation from the new password; callers pass the old and the new
    // one.
    expect(sent?.body).toEqual({
      current_password: demoLogin.password,
      password: 'better-pass',
      password_confirmation: 'better-pass',
    });
    expect(await app.client.login(demoLogin.loginId, 'better-pass')).toBeUndefined();
  });
});
