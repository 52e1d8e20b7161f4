/** The messaging configuration the server hands out. */
export interface PushOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly senderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** A push message as it arrives: an optional notification and a map of texts. */
export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, string>>;
}

/** The phone's push messaging client. */
export interface PushMessaging {
  initialize(options: PushOptions): Promise<void>;
  /** Asks for the notification permission; the answer does not matter to the caller. */
  requestPermission(): Promise<void>;
  /** This device's token, when the messaging service has one. */
  token(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): void;
  /** Messages received while the app is in front. */
  onForegroundMessage(listener: (message: PushMessage) => void): void;
  /** Messages whose system notification was tapped while the app ran in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): void;
  /** The message whose notification launched the app, asked once. */
  initialMessage(): Promise<PushMessage | undefined>;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const unreadable = Symbol('unreadable');

function optionalText(value: unknown): string | undefined | typeof unreadable {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : unreadable;
}

/**
 * A message that arrives as JSON, read into its shape. Anything else in its place (a notification that is not an
 * object, a title or a data value that is not text) makes the whole message unreadable: it gives nothing.
 */
export function pushMessageFrom(raw: unknown): PushMessage | undefined {
  if (!isRecord(raw)) return undefined;
  let notification: PushMessage['notification'];
  if (raw.notification !== undefined && raw.notification !== null) {
    if (!isRecord(raw.notification)) return undefined;
    const title = optionalText(raw.notification.title);
    const body = optionalText(raw.notification.body);
    if (title === unreadable || body === unreadable) return undefined;
    notification = { title, body };
  }
  let entries: [string, string][] = [];
  if (raw.data !== undefined && raw.data !== null) {
    if (!isRecord(raw.data)) return undefined;
    const all = Object.entries(raw.data);
    entries = all.filter((entry): entry is [string, string] => typeof entry[1] === 'string');
    if (entries.length !== all.length) return undefined;
  }
  return { notification, data: Object.fromEntries(entries) };
}
