import axios, { type AxiosInstance } from 'axios';
import { createElement } from 'react';
import { apiBaseUrl } from '../config';
import { platform } from '../platform';
import type { PushMessage, PushOptions } from '../platform/push';
import { ApiClient } from './api_client';
import { ApiService } from './api_service';
import { AppNavigator } from './app_navigator';
import { isJsonObject, optText, ReplyFormatError, type JsonObject } from './json';
import { Notices } from './notices';
import { startLock } from './start_lock';

const connectTimeoutMs = 20_000;

function requiredText(value: unknown, key: string): string {
  const text = optText(value, key);
  if (text === undefined) throw new ReplyFormatError(`"${key}" is missing`);
  return text;
}

/** The messaging options of a configuration; a key missing or of another type fails the read. */
export function pushOptionsFrom(config: JsonObject): PushOptions {
  return {
    apiKey: requiredText(config.api_key, 'api_key'),
    appId: requiredText(config.app_id, 'app_id'),
    senderId: requiredText(config.sender_id, 'sender_id'),
    projectId: requiredText(config.project_id, 'project_id'),
    storageBucket: optText(config.storage_bucket, 'storage_bucket') ?? '',
  };
}

/** The text of the foreground notice: a title, and the body on a line of its own when there is one. */
export function noticeText(message: PushMessage): string {
  // An empty title would leave a notice that says nothing; it counts as no title.
  const title = message.notification?.title || message.data.account_email || 'New mail';
  const body = message.notification?.body ?? '';
  return body === '' ? title : `${title}\n${body}`;
}

interface TokenRegistration {
  readonly token: string;
  /** `ApiClient.sessionVersion` when it was sent. */
  readonly session: number;
  readonly done: Promise<void>;
}

/**
 * Push messages of the back office: the configuration it hands out, this device's token, the notice for a
 * message that arrives in front, and the mailbox for a mail message that is opened. Nothing here ever fails
 * towards its caller or the user.
 */
export class PushService {
  private static single: PushService | undefined;

  static get instance(): PushService {
    return (PushService.single ??= new PushService());
  }

  /** The navigator, for services that have no screen of their own. */
  static get navigatorKey(): AppNavigator {
    return AppNavigator.instance;
  }

  static readonly startLock = startLock;

  /** This device's push token, once known. */
  token: string | undefined;
  /** Set once the token has been asked for. */
  ready = false;

  private http: AxiosInstance | undefined;
  /** The token sent, or on its way, in one session: the start and the sign-in both ask, and it goes once. */
  private registration: TokenRegistration | undefined;

  private constructor() {}

  /**
   * Listens first, before anything that needs the network: the messaging client keeps a tap that launched the app
   * until someone listens, so one made while offline still opens the mailbox, and a token that comes after the
   * client's time limit arrives as a new one. Then each step of the start runs only when the one before it
   * succeeded; without a configuration no token is asked for in this run.
   */
  async init(): Promise<void> {
    const push = platform().push;
    try {
      push.onTokenRefresh((next) => {
        this.token = next === '' ? undefined : next;
        void this.registerToken();
      });
      push.onForegroundMessage((message) => this.onForeground(message));
      push.onMessageOpened((message) => void this.openFrom(message));
      const launchedBy = await push.initialMessage();
      if (launchedBy) void this.openFrom(launchedBy);
    } catch {
      // No messages to listen to; the token may still be had.
    }
    try {
      const config = await this.fetchConfig();
      if (!config) return;
      await push.initialize(pushOptionsFrom(config));
      await push.requestPermission();
      const token = await push.token();
      this.token = token === '' ? undefined : token;
      this.ready = true;
      await this.registerToken();
    } catch {
      // Push stays as far as it got.
    }
  }

  /** Sends the token to the server when one is known and someone is signed in, once a session. */
  registerToken(): Promise<void> {
    const token = this.token;
    if (!this.ready || token === undefined) return Promise.resolve();
    const session = ApiClient.sessionVersion.value;
    const earlier = this.registration;
    if (earlier?.token === token && earlier.session === session) return earlier.done;
    const registration: TokenRegistration = {
      token,
      session,
      done: this.sendToken(token).catch(() => this.forget(registration)),
    };
    this.registration = registration;
    return registration.done;
  }

  private async sendToken(token: string): Promise<void> {
    if (!(await ApiClient.instance.isLoggedIn())) throw new Error('Nobody is signed in');
    await ApiService.instance.registerDeviceToken(token);
  }

  /** Not sent after all: sent at the next sign-in or token, or when asked again. */
  private forget(registration: TokenRegistration): void {
    if (this.registration === registration) this.registration = undefined;
  }

  private async fetchConfig(): Promise<JsonObject | undefined> {
    try {
      // The configuration needs no sign-in: no token and no device headers go with it.
      this.http ??= axios.create({
        baseURL: apiBaseUrl(),
        timeout: connectTimeoutMs,
        headers: { Accept: 'application/json' },
      });
      const reply = await this.http.get<unknown>('/admin-app/firebase');
      const body = reply.data;
      return isJsonObject(body) && body.configured === true ? { ...body } : undefined;
    } catch {
      return undefined;
    }
  }

  private onForeground(message: PushMessage): void {
    try {
      if (!PushService.navigatorKey.hasScreen) return;
      Notices.instance.show({
        message: noticeText(message),
        tone: 'push',
        durationMs: 0,
        action: { text: 'View', handler: () => void this.openFrom(message) },
      });
    } catch {
      // A message that cannot be read shows nothing.
    }
  }

  /**
   * Opens the mailbox for a mail message, once the start gate has decided, and only for someone signed in who may
   * read mail.
   */
  private async openFrom(message: PushMessage): Promise<void> {
    try {
      const navigator = PushService.navigatorKey;
      if (!navigator.hasScreen || message.data.type !== 'mail') return;
      await PushService.startLock.ended;
      if (!navigator.hasScreen || !(await ApiClient.instance.isLoggedIn())) return;
      if (!(await ApiClient.instance.allows('email.view'))) return;
      const { MailScreen } = await import('../screens/mail/mail_screen');
      void navigator.fromService.push(() => createElement(MailScreen));
    } catch {
      // Nothing is opened.
    }
  }
}
