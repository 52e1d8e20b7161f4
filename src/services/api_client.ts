import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, AxiosStatic } from 'axios';
import { apiBaseUrl } from '../config';
import { platform } from '../platform';
import { mediaTypeOf } from '../utils/media_types';
import { DeviceIdentity } from './device_identity';
import { isJsonObject, s, type JsonObject, type JsonValue } from './json';

const tokenKey = 'quarvel_admin_token';
const nameKey = 'quarvel_admin_name';
const loginIdKey = 'quarvel_admin_login_id';
const roleKey = 'quarvel_admin_role';
const permsKey = 'quarvel_admin_perms';
const prefPrefix = 'pref_';
/** What a sign-in stores and a sign-out removes; the device id and preferences are not among them. */
const sessionKeys = [tokenKey, nameKey, permsKey, loginIdKey, roleKey];

const defaultName = 'Super Admin';
const timeoutMs = 20_000;

/** A reply the server gave: its status and decoded body (object, array, text or nothing). */
export interface Reply {
  readonly status: number;
  readonly body: unknown;
}

/** The failure of a call to the server: the request, the reply when one came, and what went wrong. */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';

  constructor(
    readonly request: string,
    message: string,
    readonly reply?: Reply,
  ) {
    super(message);
  }
}

/** A file to upload: its content and the name the server sees. */
export interface FilePart {
  readonly data: Blob;
  readonly fileName: string;
}

export type FieldValue = string | number | boolean | null | undefined | readonly (string | number | boolean)[];

/** A number that moves by one at each change, for screens that must redraw when it moves. */
export class ChangeCounter {
  private current = 0;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.current;
  }

  raise(): void {
    this.current += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Returns the function that stops listening. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

interface Transport {
  readonly http: AxiosInstance;
  readonly axios: AxiosStatic;
}

let sessionEndedHandler: (() => void) | undefined;

/** What to do when the server ends the session; called once per signed-in session. */
export function onSessionEnded(handler: (() => void) | undefined): void {
  sessionEndedHandler = handler;
}

/** The login id and role a user record of the server names; empty where it names none. */
function identityOf(user: JsonObject): { loginId: string; role: string } {
  const code = user.user_code ?? user.email;
  return {
    loginId: code === undefined || code === null ? '' : s(code),
    role: isJsonObject(user.role) ? s(user.role.role_name) : '',
  };
}

function messageOf(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const message = body.message;
  return message === undefined || message === null ? undefined : s(message);
}

/** The one client of the back office: transport, session, identity, permissions and preferences. */
export class ApiClient {
  private static single: ApiClient | undefined;

  static get instance(): ApiClient {
    return (ApiClient.single ??= new ApiClient());
  }

  static readonly permissionsVersion = new ChangeCounter();
  static readonly identityVersion = new ChangeCounter();
  /**
   * Moves at each sign-in, sign-out and session end: what is sent once per session (the push token) goes again
   * after it, and what was shown for the session ends with it.
   */
  static readonly sessionVersion = new ChangeCounter();

  private sessionEnded = false;
  private transport: Promise<Transport> | undefined;
  private readonly baseURL: string;
  private readonly apiOrigin: string;
  /** Absent until read from storage; null when none is stored. */
  private token: string | null | undefined;
  private permissions: string[] | undefined;

  private constructor() {
    this.baseURL = apiBaseUrl();
    this.apiOrigin = new URL(this.baseURL).origin;
  }

  // The HTTP library is not needed to draw the first screen, so it loads with the first request.
  private connect(): Promise<Transport> {
    return (this.transport ??= import('axios').then(({ default: axios }) => this.transportOf(axios)));
  }

  /** Fetches the HTTP library and builds the phone's headers ahead of the first request, which is on its way. */
  prepare(): void {
    // A failure shows at that request.
    this.connect().catch(() => undefined);
    DeviceIdentity.instance.headers().catch(() => undefined);
  }

  private transportOf(axios: AxiosStatic): Transport {
    const http = axios.create({
      baseURL: this.baseURL,
      timeout: timeoutMs,
      headers: { Accept: 'application/json' },
      validateStatus: (status) => status < 500,
      // The server takes a bearer token, not a cookie: no XSRF cookie to read, which in a browser with a cookie
      // store is read asynchronously before each request to the page's own origin goes out.
      withXSRFToken: false,
    });
    http.interceptors.request.use(async (config) => {
      // The token and the phone's identity are for our own server only.
      if (!this.isApiAddress(http.getUri(config))) return config;
      if (this.token === undefined) this.token = await this.storage.read(tokenKey);
      if (this.token) config.headers.set('Authorization', `Bearer ${this.token}`);
      try {
        for (const [name, value] of Object.entries(await DeviceIdentity.instance.headers())) {
          config.headers.set(name, value);
        }
      } catch {
        // The request goes without the device headers.
      }
      return config;
    });
    http.interceptors.response.use(
      (response) => {
        this.noteIfSessionEnded(http, response);
        return response;
      },
      (error: unknown) => {
        if (axios.isAxiosError(error) && error.response) this.noteIfSessionEnded(http, error.response);
        return Promise.reject(error);
      },
    );
    return { http, axios };
  }

  private get storage() {
    return platform().secureStorage;
  }

  private isApiAddress(address: string): boolean {
    try {
      return new URL(address, this.apiOrigin).origin === this.apiOrigin;
    } catch {
      return false;
    }
  }

  private noteIfSessionEnded(http: AxiosInstance, response: AxiosResponse): void {
    if (response.status !== 401) return;
    const path = response.config.url ?? '';
    // A refused sign-in is not a session end, and another host's 401 says nothing about our token.
    if (path.includes('/admin/login') || !this.isApiAddress(http.getUri(response.config))) return;
    // An answer to a request of a session signed out since (a slow one, refused for the token revoked) says
    // nothing about the session held now.
    const sentWith = response.config.headers.get('Authorization') ?? undefined;
    if (sentWith !== (this.token ? `Bearer ${this.token}` : undefined)) return;
    if (this.sessionEnded) return;
    this.sessionEnded = true;
    this.token = null;
    ApiClient.sessionVersion.raise();
    this.storage.delete(tokenKey).catch(() => undefined);
    sessionEndedHandler?.();
  }

  /** Every failure of the transport, the hooks included, comes out as an HttpClientError. */
  private async send(config: AxiosRequestConfig): Promise<AxiosResponse> {
    const request = config.url ?? '';
    let axios: AxiosStatic | undefined;
    try {
      const transport = await this.connect();
      axios = transport.axios;
      return await transport.http.request(config);
    } catch (error) {
      if (axios?.isAxiosError(error)) {
        const reply = error.response && { status: error.response.status, body: error.response.data };
        throw new HttpClientError(request, error.message, reply);
      }
      throw new HttpClientError(request, error instanceof Error ? error.message : String(error));
    }
  }

  private static objectReply(response: AxiosResponse, request: string, accepted: boolean, text: string): JsonObject {
    if (accepted && isJsonObject(response.data)) return response.data;
    throw new HttpClientError(request, text, { status: response.status, body: response.data });
  }

  async getJson(path: string, query?: Record<string, unknown>): Promise<JsonObject> {
    const response = await this.send({ method: 'GET', url: path, params: query });
    return ApiClient.objectReply(response, path, response.status === 200, 'Unexpected response');
  }

  async getJsonList(path: string, query?: Record<string, unknown>): Promise<JsonValue[]> {
    const response = await this.send({ method: 'GET', url: path, params: query });
    if (response.status === 200 && Array.isArray(response.data)) return response.data as JsonValue[];
    throw new HttpClientError(path, 'Unexpected response', { status: response.status, body: response.data });
  }

  async postJson(path: string, data?: unknown): Promise<JsonObject> {
    const response = await this.send({ method: 'POST', url: path, data });
    return ApiClient.objectReply(response, path, response.status < 300, 'Unexpected response');
  }

  async putJson(path: string, data: Record<string, unknown>): Promise<JsonObject> {
    const response = await this.send({ method: 'PUT', url: path, data });
    return ApiClient.objectReply(response, path, response.status < 300, 'Unexpected response');
  }

  async delete(path: string): Promise<JsonObject> {
    const response = await this.send({ method: 'DELETE', url: path });
    return ApiClient.objectReply(response, path, response.status < 300, 'Unexpected');
  }

  /** A list adds one part per element under its name; any other value one part with its text form. */
  async postMultipart(
    path: string,
    fields: Record<string, FieldValue>,
    files: readonly FilePart[] = [],
    fileField = 'attachments[]',
  ): Promise<JsonObject> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) {
      if (Array.isArray(value)) {
        for (const element of value) form.append(name, String(element));
      } else {
        form.append(name, value === undefined || value === null ? 'null' : String(value));
      }
    }
    for (const file of files) form.append(fileField, file.data, file.fileName);
    const response = await this.send({ method: 'POST', url: path, data: form });
    return ApiClient.objectReply(response, path, response.status < 300, 'Unexpected response');
  }

  /**
   * Writes the body of any reply below 500 to the file and gives back the media type the reply declared ("" for
   * none); the caller judges what came. An address on another host is fetched without the token and the device
   * headers.
   */
  async download(address: string, targetPath: string): Promise<string> {
    const response = await this.send({ method: 'GET', url: address, responseType: 'arraybuffer' });
    await platform().files.write(targetPath, new Uint8Array(response.data as ArrayBuffer));
    return mediaTypeOf(response.headers['content-type']);
  }

  /** Absent on success, else the message to show. */
  async login(userId: string, password: string): Promise<string | undefined> {
    try {
      const response = await this.send({
        method: 'POST',
        url: '/admin/login',
        data: { user_code: userId, password },
      });
      const body: unknown = response.data;
      const accepted = response.status === 200 && isJsonObject(body) && body.success === true;
      const token = isJsonObject(body) ? body.access_token : undefined;
      // A "success" without a token would leave a signed-in screen that every request throws back out.
      if (!accepted || typeof token !== 'string' || token === '') return messageOf(body) ?? 'Invalid credentials';
      const user = body.user;
      const name = isJsonObject(user) && user.name !== undefined && user.name !== null ? s(user.name) : defaultName;
      // The server's own login id and role where it names them, else the id typed and no role; all side by side.
      const identity = isJsonObject(user) ? identityOf(user) : { loginId: '', role: '' };
      try {
        await Promise.all([
          this.storage.write(nameKey, name),
          this.storage.write(loginIdKey, identity.loginId === '' ? userId : identity.loginId),
          this.storage.write(roleKey, identity.role),
          this.storePermissions(body.permissions),
        ]);
        // Last, so that a sign-in stored only in part never opens the home at the next start.
        await this.storage.write(tokenKey, token);
      } catch (error) {
        await this.forgetSession();
        throw error;
      }
      // Held only once stored: a push or a share acts for no session the next start would not have.
      this.token = token;
      this.sessionEnded = false;
      ApiClient.sessionVersion.raise();
      if ((identity.loginId !== '' && identity.loginId !== userId) || identity.role !== '') ApiClient.identityVersion.raise();
      return undefined;
    } catch {
      return 'Cannot reach server. Check your connection.';
    }
  }

  /** Whatever of the session is held or stored goes; a store that fails keeps what it cannot delete. */
  private async forgetSession(): Promise<void> {
    this.token = null;
    this.permissions = undefined;
    await Promise.all(sessionKeys.map((key) => this.storage.delete(key).catch(() => undefined)));
  }

  /** Signs out here whatever the server says; the device id and preferences stay. */
  async logout(): Promise<void> {
    try {
      await this.send({ method: 'POST', url: '/admin/logout' });
    } catch {
      // Signed out on this phone all the same.
    }
    this.token = null;
    this.permissions = undefined;
    ApiClient.sessionVersion.raise();
    for (const key of sessionKeys) await this.storage.delete(key);
  }

  async refreshPermissions(): Promise<void> {
    await this.loadStoredPermissions();
    try {
      const response = await this.send({ method: 'GET', url: '/admin/profile' });
      if (response.status === 200 && isJsonObject(response.data)) {
        await this.storePermissions(response.data.permissions);
        await this.storeIdentity(response.data);
      }
    } catch {
      // The permissions held stay until the next refresh.
    }
  }

  /** Absent on success, else the message to show. */
  async changePassword(current: string, next: string): Promise<string | undefined> {
    let response: AxiosResponse;
    try {
      response = await this.send({
        method: 'POST',
        url: '/admin/change-password',
        data: { current_password: current, password: next, password_confirmation: next },
      });
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      return messageOf(error.reply?.body) ?? 'Could not reach the server. Please try again.';
    }
    const body: unknown = response.data;
    if (response.status === 200 && isJsonObject(body) && body.success === true) return undefined;
    return messageOf(body) ?? 'Could not change the password.';
  }

  async isLoggedIn(): Promise<boolean> {
    if (this.token === undefined) this.token = await this.storage.read(tokenKey);
    return Boolean(this.token);
  }

  async adminName(): Promise<string> {
    return (await this.storage.read(nameKey)) ?? defaultName;
  }

  async loginId(): Promise<string> {
    return (await this.storage.read(loginIdKey)) ?? '';
  }

  async roleName(): Promise<string> {
    return (await this.storage.read(roleKey)) ?? '';
  }

  /** No list loaded yet, or "*" in it, allows everything. */
  can(code: string): boolean {
    const list = this.permissions;
    return list === undefined || list.includes('*') || list.includes(code);
  }

  /** `can`, once the list stored at the last sign-in has been read: for services that act before any screen asked. */
  async allows(code: string): Promise<boolean> {
    await this.loadStoredPermissions();
    return this.can(code);
  }

  canAny(codes: readonly string[]): boolean {
    return codes.some((code) => this.can(code));
  }

  get isUnrestricted(): boolean {
    return this.permissions === undefined || this.permissions.includes('*');
  }

  readPref(name: string): Promise<string | null> {
    return this.storage.read(prefPrefix + name);
  }

  writePref(name: string, value: string): Promise<void> {
    return this.storage.write(prefPrefix + name, value);
  }

  /**
   * Reads the list stored at the last sign-in, once; until then every permission is allowed. A list that cannot be
   * read (a key changed, a store that fails) counts as none, until the server's replaces it; this never fails.
   */
  async loadStoredPermissions(): Promise<void> {
    if (this.permissions !== undefined) return;
    let decoded: unknown;
    try {
      const stored = await this.storage.read(permsKey);
      if (stored === null) return;
      decoded = JSON.parse(stored);
    } catch {
      return;
    }
    if (!Array.isArray(decoded) || this.permissions !== undefined) return;
    this.permissions = decoded.map(s);
    ApiClient.permissionsVersion.raise();
  }

  private async storePermissions(value: unknown): Promise<void> {
    if (!Array.isArray(value)) return;
    const next = value.map(s);
    const held = this.permissions;
    const changed = held === undefined || held.length !== next.length || held.some((code, at) => code !== next[at]);
    this.permissions = next;
    await this.storage.write(permsKey, JSON.stringify(next));
    if (changed) ApiClient.permissionsVersion.raise();
  }

  /** An empty login id or role never replaces a stored one. */
  private async storeIdentity(user: JsonObject): Promise<void> {
    const { loginId, role } = identityOf(user);
    let wrote = false;
    if (loginId !== '' && loginId !== (await this.loginId())) {
      await this.storage.write(loginIdKey, loginId);
      wrote = true;
    }
    if (role !== '' && role !== (await this.roleName())) {
      await this.storage.write(roleKey, role);
      wrote = true;
    }
    if (wrote) ApiClient.identityVersion.raise();
  }
}
