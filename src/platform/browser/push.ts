import type { PushMessage, PushMessaging } from '../push';

/**
 * A plain browser has no messaging service of ours: this client hands out a random token of its own and never
 * receives a message. It keeps its listeners, so that a client that does deliver can be put in its place.
 */
export class LocalPushClient implements PushMessaging {
  protected readonly tokenListeners: ((token: string) => void)[] = [];
  protected readonly foregroundListeners: ((message: PushMessage) => void)[] = [];
  protected readonly openedListeners: ((message: PushMessage) => void)[] = [];
  protected currentToken: string | undefined;

  initialize(): Promise<void> {
    this.currentToken ??= Array.from(crypto.getRandomValues(new Uint8Array(24)), (byte) =>
      byte.toString(16).padStart(2, '0'),
    ).join('');
    return Promise.resolve();
  }

  requestPermission(): Promise<void> {
    return Promise.resolve();
  }

  token(): Promise<string | undefined> {
    return Promise.resolve(this.currentToken);
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.tokenListeners.push(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): void {
    this.foregroundListeners.push(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): void {
    this.openedListeners.push(listener);
  }

  initialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(undefined);
  }
}
