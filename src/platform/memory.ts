import type { Platform } from '.';
import type { SecureStorage } from './secure_storage';
import type { DeviceInfo, PackageInfo } from './device_info';
import { pathSegments, type FileStore, type FileWriter } from './files';
import type { PushMessage, PushMessaging, PushOptions } from './push';
import type { DroppedFile, SharedFile, ShareIntake } from './share_intake';
import { isPackage, packageRefusal, type FileHandoff, type OpenResult } from './handoff';
import type { CompressOptions, ImageCompressor, ImagePickOptions, PickedFile, Pickers } from './pickers';
import type { DeviceAuth, DeviceAuthRequest, InstallPermission, Lifecycle, PackageInstaller } from './system';
import { webCrypto } from './random';

/** Secure storage held in a map; `failing` makes every call fail, as a broken keystore would. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failing = false;

  read(key: string): Promise<string | null> {
    return this.guarded(() => this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.guarded(() => void this.values.set(key, value));
  }

  delete(key: string): Promise<void> {
    return this.guarded(() => void this.values.delete(key));
  }

  private guarded<T>(action: () => T): Promise<T> {
    return this.failing ? Promise.reject(new Error('secure storage unavailable')) : Promise.resolve(action());
  }
}

export class MemoryFileStore implements FileStore {
  readonly directories = { temporary: '/tmp', documents: '/documents', support: '/support' };
  readonly files = new Map<string, Uint8Array>();

  write(path: string, data: Uint8Array): Promise<void> {
    this.files.set(key(path), new Uint8Array(data));
    return Promise.resolve();
  }

  read(path: string): Promise<Uint8Array> {
    const data = this.files.get(key(path));
    return data ? Promise.resolve(data) : Promise.reject(new Error(`No such file: ${path}`));
  }

  async blob(path: string): Promise<Blob> {
    return new Blob([new Uint8Array(await this.read(path))]);
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(key(path)));
  }

  async length(path: string): Promise<number> {
    return (await this.read(path)).length;
  }

  delete(path: string): Promise<void> {
    this.files.delete(key(path));
    return Promise.resolve();
  }

  openWriter(path: string, mode: 'write' | 'append'): Promise<FileWriter> {
    const name = key(path);
    let content = mode === 'append' ? (this.files.get(name) ?? new Uint8Array()) : new Uint8Array();
    this.files.set(name, content);
    return Promise.resolve({
      write: (chunk: Uint8Array) => {
        const grown = new Uint8Array(content.length + chunk.length);
        grown.set(content);
        grown.set(chunk, content.length);
        content = grown;
        this.files.set(name, content);
        return Promise.resolve();
      },
      close: () => Promise.resolve(),
    });
  }
}

function key(path: string): string {
  return pathSegments(path).join('/');
}

/** A value the double gives back, or the failure it raises. */
type Answer<T> = T | Error;

function settle<T>(value: Answer<T>): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/** The messaging client; the test delivers tokens and messages and sees what the app asked for. */
export class MemoryPush implements PushMessaging {
  initializedWith: PushOptions | undefined;
  permissionRequests = 0;
  private readonly tokenListeners: ((token: string) => void)[] = [];
  private readonly foregroundListeners: ((message: PushMessage) => void)[] = [];
  private readonly openedListeners: ((message: PushMessage) => void)[] = [];

  constructor(
    private readonly options: {
      readonly initialize?: Answer<void>;
      readonly permission?: Answer<void>;
      readonly token?: Answer<string | undefined>;
      readonly initialMessage?: Answer<PushMessage | undefined>;
    } = {},
  ) {}

  initialize(options: PushOptions): Promise<void> {
    this.initializedWith = options;
    return settle(this.options.initialize);
  }

  requestPermission(): Promise<void> {
    this.permissionRequests += 1;
    return settle(this.options.permission);
  }

  token(): Promise<string | undefined> {
    return settle('token' in this.options ? this.options.token : 'memory-push-token');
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
    return settle(this.options.initialMessage);
  }

  /** Whether the app has started listening for messages. */
  get listening(): boolean {
    return this.foregroundListeners.length > 0;
  }

  refreshToken(token: string): void {
    for (const listener of this.tokenListeners) listener(token);
  }

  deliverForeground(message: PushMessage): void {
    for (const listener of this.foregroundListeners) listener(message);
  }

  deliverOpened(message: PushMessage): void {
    for (const listener of this.openedListeners) listener(message);
  }
}

/** Shares into the app: the launch batch, and batches the test delivers while the app runs. */
export class MemoryShareIntake implements ShareIntake {
  private readonly listeners: ((files: readonly SharedFile[], dropped: readonly DroppedFile[]) => void)[] = [];
  private initial: readonly SharedFile[];

  constructor(initial: readonly SharedFile[] = []) {
    this.initial = initial;
  }

  onShared(listener: (files: readonly SharedFile[], dropped: readonly DroppedFile[]) => void): void {
    this.listeners.push(listener);
  }

  initialShare(): Promise<readonly SharedFile[]> {
    return Promise.resolve(this.initial);
  }

  clearInitialShare(): Promise<void> {
    this.initial = [];
    return Promise.resolve();
  }

  deliver(paths: readonly string[], dropped: readonly DroppedFile[] = []): void {
    const files = paths.map((path) => ({ path }));
    for (const listener of this.listeners) listener(files, dropped);
  }
}

/**
 * Records what was handed to other apps; `openResult` is what the system viewer answers, `shareResult` what the share
 * sheet does (an Error: it could not share). A package is refused, as on the phone.
 */
export class MemoryHandoff implements FileHandoff {
  readonly opened: { readonly path: string; readonly mimeType: string }[] = [];
  readonly sharedFiles: { readonly paths: readonly string[]; readonly text?: string }[] = [];
  readonly sharedTexts: string[] = [];

  constructor(
    private readonly openResult: Answer<OpenResult> = { done: true, message: '' },
    private readonly shareResult: Answer<void> = undefined,
  ) {}

  openFile(path: string, mimeType: string): Promise<OpenResult> {
    this.opened.push({ path, mimeType });
    return isPackage(path, mimeType) ? Promise.resolve(packageRefusal) : settle(this.openResult);
  }

  shareFiles(paths: readonly string[], text?: string): Promise<void> {
    this.sharedFiles.push({ paths: [...paths], text });
    return settle(this.shareResult);
  }

  shareText(text: string): Promise<void> {
    this.sharedTexts.push(text);
    return settle(this.shareResult);
  }
}

/** The pickers answer with the test's functions; without one, the user cancels. */
export class MemoryPickers implements Pickers {
  readonly imageRequests: ImagePickOptions[] = [];

  constructor(
    private readonly answers: {
      readonly image?: (options: ImagePickOptions) => Promise<string | undefined>;
      readonly files?: () => Promise<PickedFile[]>;
    } = {},
  ) {}

  pickImage(options: ImagePickOptions): Promise<string | undefined> {
    this.imageRequests.push(options);
    return this.answers.image?.(options) ?? Promise.resolve(undefined);
  }

  pickFiles(): Promise<PickedFile[]> {
    return this.answers.files?.() ?? Promise.resolve([]);
  }
}

/** Without a function of the test's, the "compressed" copy is the source's bytes under the target's name. */
export class MemoryImageCompressor implements ImageCompressor {
  readonly calls: { readonly source: string; readonly target: string; readonly options: CompressOptions }[] = [];

  constructor(
    private readonly files: FileStore,
    private readonly compress?: (source: string, target: string, options: CompressOptions) => Promise<string | undefined>,
  ) {}

  async compressToJpeg(source: string, target: string, options: CompressOptions): Promise<string | undefined> {
    this.calls.push({ source, target, options });
    if (this.compress) return this.compress(source, target, options);
    await this.files.write(target, await this.files.read(source));
    return target;
  }
}

/** The install permission (its status, and what a request ends with) and the installer, which records each package. */
export class MemoryInstaller implements PackageInstaller {
  requests = 0;
  readonly installed: string[] = [];

  constructor(
    private status: InstallPermission = 'granted',
    private readonly afterRequest: InstallPermission = status,
    private readonly installResult: Answer<OpenResult> = { done: true, message: '' },
  ) {}

  install(path: string): Promise<OpenResult> {
    this.installed.push(path);
    return settle(this.installResult);
  }

  permission(): Promise<InstallPermission> {
    return Promise.resolve(this.status);
  }

  requestPermission(): Promise<InstallPermission> {
    this.requests += 1;
    this.status = this.afterRequest;
    return Promise.resolve(this.status);
  }
}

export class MemoryLifecycle implements Lifecycle {
  private readonly listeners = new Set<() => void>();
  /** How often the app was sent to the background. */
  left = 0;

  leave(): void {
    this.left += 1;
  }

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The device lock: whether it is supported and how the prompt ends; records each prompt. */
export class MemoryDeviceAuth implements DeviceAuth {
  readonly requests: DeviceAuthRequest[] = [];

  constructor(
    private readonly supported: Answer<boolean> = false,
    private readonly answer: Answer<boolean> = false,
  ) {}

  isSupported(): Promise<boolean> {
    return settle(this.supported);
  }

  authenticate(request: DeviceAuthRequest): Promise<boolean> {
    this.requests.push(request);
    return settle(this.answer);
  }
}

export interface MemoryPlatformOptions {
  readonly storage?: MemorySecureStorage;
  readonly packageInfo?: PackageInfo | Error;
  readonly deviceInfo?: DeviceInfo | Error;
  readonly randomBytes?: (count: number) => Uint8Array;
  readonly files?: MemoryFileStore;
  /** What the messaging client's calls give: a value, or an Error to fail with. */
  readonly push?: ConstructorParameters<typeof MemoryPush>[0];
  readonly initialShare?: readonly SharedFile[];
  readonly openResult?: OpenResult | Error;
  /** What the share sheet does: nothing given, it shares (or is closed); an Error, it could not share. */
  readonly shareResult?: Error;
  /** What the system installer answers. */
  readonly installResult?: OpenResult | Error;
  readonly pickImage?: (options: ImagePickOptions) => Promise<string | undefined>;
  readonly pickFiles?: () => Promise<PickedFile[]>;
  readonly compress?: (source: string, target: string, options: CompressOptions) => Promise<string | undefined>;
  readonly installPermission?: InstallPermission;
  /** The permission once the user has answered the request; the same as before unless given. */
  readonly installPermissionAfterRequest?: InstallPermission;
  readonly deviceAuthSupported?: boolean | Error;
  readonly deviceAuthAnswer?: boolean | Error;
}

export interface MemoryPlatform extends Platform {
  readonly secureStorage: MemorySecureStorage;
  readonly files: MemoryFileStore;
  readonly push: MemoryPush;
  readonly shares: MemoryShareIntake;
  readonly handoff: MemoryHandoff;
  readonly pickers: MemoryPickers;
  readonly images: MemoryImageCompressor;
  readonly installer: MemoryInstaller;
  readonly lifecycle: MemoryLifecycle;
  readonly deviceAuth: MemoryDeviceAuth;
}

/** The phone as the unit tests see it. */
export function memoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const files = options.files ?? new MemoryFileStore();
  return {
    secureStorage: options.storage ?? new MemorySecureStorage(),
    device: {
      packageInfo: () => settle(options.packageInfo ?? { versionName: '1.0.0', buildNumber: '1' }),
      deviceInfo: () => settle(options.deviceInfo ?? { brand: 'google', model: 'pixel 7', release: '14' }),
    },
    random: options.randomBytes ? { bytes: options.randomBytes } : webCrypto,
    files,
    push: new MemoryPush(options.push),
    shares: new MemoryShareIntake(options.initialShare),
    handoff: new MemoryHandoff(options.openResult, options.shareResult),
    pickers: new MemoryPickers({ image: options.pickImage, files: options.pickFiles }),
    images: new MemoryImageCompressor(files, options.compress),
    installer: new MemoryInstaller(options.installPermission, options.installPermissionAfterRequest, options.installResult),
    lifecycle: new MemoryLifecycle(),
    deviceAuth: new MemoryDeviceAuth(options.deviceAuthSupported, options.deviceAuthAnswer),
  };
}
