import type { Channel, PushNotificationsPlugin, PushNotificationSchema } from '@capacitor/push-notifications';
import { isRecord, pushMessageFrom, type PushMessage, type PushMessaging, type PushOptions } from '../push';

export type PhonePushPlugin = Pick<PushNotificationsPlugin, 'requestPermissions' | 'register' | 'addListener' | 'createChannel'>;

/**
 * The channel of the notifications Firebase shows while the app is not in front: the manifest names its id as the
 * default (android/app/src/main/res/values/strings.xml). Private on a locked screen: a mail's sender and subject are
 * not for anyone holding the phone.
 */
export const mailChannel: Channel = { id: 'mail', name: 'Mail', description: 'New mail in the office mailboxes', importance: 3, visibility: 0 };

// Firebase may never answer a registration (no network, no Play services); a token that comes later is a refresh.
export const tokenWaitMs = 30_000;

// Names that Firebase keeps for itself: a server cannot send them as data, so on a tapped message they are its own.
const firebaseNames = new Set(['from', 'collapse_key', 'message_type']);

/**
 * The data of a tapped notification. Android hands over every extra of the launching intent, Firebase's own among
 * them (such as "google.sent_time" as a number); only the texts the server sent are kept.
 */
export function tappedData(extras: unknown): Record<string, string> {
  if (!isRecord(extras)) return {};
  return Object.fromEntries(
    Object.entries(extras).filter(
      (entry): entry is [string, string] =>
        typeof entry[1] === 'string' && !firebaseNames.has(entry[0]) && !/^(google|gcm)/.test(entry[0]),
    ),
  );
}

function foregroundMessage(received: PushNotificationSchema): PushMessage | undefined {
  const { title, body } = received;
  const hasNotification = (title !== undefined && title !== null) || (body !== undefined && body !== null);
  return pushMessageFrom({ notification: hasNotification ? { title, body } : undefined, data: received.data });
}

/**
 * Firebase Cloud Messaging through the push plugin. The Firebase project is built into the package from
 * google-services.json; it cannot be set at run time, so the server's configuration only switches push on, and
 * only when it names that project. A package built without one never starts the messaging client, which would
 * stop the app.
 */
export class FirebasePush implements PushMessaging {
  private readonly tokenListeners: ((token: string) => void)[] = [];
  private readonly tokenWaiters = new Set<(token: string | undefined) => void>();
  private latestToken: string | undefined;
  private listening: Promise<void> | undefined;

  constructor(
    private readonly plugin: PhonePushPlugin,
    /** The project id of the package's google-services.json; empty when it was built without one. */
    private readonly builtInProject: string,
  ) {}

  async initialize(options: PushOptions): Promise<void> {
    if (this.builtInProject === '') throw new Error('This package was built without a Firebase project.');
    if (options.projectId !== this.builtInProject) {
      throw new Error("The server's Firebase project is not the one this package was built with.");
    }
    // Before Android 8 there are no channels, and the call fails; the notifications come all the same.
    await this.plugin.createChannel(mailChannel).catch(() => undefined);
  }

  async requestPermission(): Promise<void> {
    await this.plugin.requestPermissions();
  }

  /** Registers with Firebase; the first token or failure it reports answers, or no token after the time limit. */
  async token(): Promise<string | undefined> {
    let answer: (token: string | undefined) => void = () => undefined;
    const answered = new Promise<string | undefined>((resolve) => (answer = resolve));
    this.tokenWaiters.add(answer);
    const limit = setTimeout(() => answer(undefined), tokenWaitMs);
    try {
      await (this.listening ??= this.listenForTokens());
      await this.plugin.register();
      return await answered;
    } finally {
      clearTimeout(limit);
      this.tokenWaiters.delete(answer);
    }
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.tokenListeners.push(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): void {
    void this.plugin.addListener('pushNotificationReceived', (received) => {
      const message = foregroundMessage(received);
      if (message) listener(message);
    });
  }

  onMessageOpened(listener: (message: PushMessage) => void): void {
    void this.plugin.addListener('pushNotificationActionPerformed', (action) => {
      const message = pushMessageFrom({ data: tappedData(action.notification?.data) });
      if (message) listener(message);
    });
  }

  /**
   * Nothing: the plugin keeps the tap that launched the app and hands it to the first listener for tapped
   * messages, so it arrives there.
   */
  initialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(undefined);
  }

  private async listenForTokens(): Promise<void> {
    await this.plugin.addListener('registration', ({ value }) => this.tokenCame(value));
    await this.plugin.addListener('registrationError', () => this.tokenCame(undefined));
  }

  private tokenCame(token: string | undefined): void {
    if (this.tokenWaiters.size > 0) {
      this.latestToken = token;
      for (const resolve of this.tokenWaiters) resolve(token);
      this.tokenWaiters.clear();
      return;
    }
    // The plugin repeats a token it reported before it was listened to; only a new one is news.
    if (token === undefined || token === this.latestToken) return;
    this.latestToken = token;
    for (const listener of this.tokenListeners) listener(token);
  }
}
