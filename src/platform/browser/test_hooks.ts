// The seam through which the browser tests play the phone: push messages, shares, the device lock, the pickers,
// and what the app handed to other apps. Only builds made with VITE_TEST_HOOKS=true contain it.
import type { Platform } from '..';
import type { OpenResult } from '../handoff';
import type { CompressOptions, ImagePickOptions, PickedFile } from '../pickers';
import { pushMessageFrom, type PushMessage, type PushOptions } from '../push';
import type { ShareIntake } from '../share_intake';
import type { DeviceAuth, DeviceAuthRequest, Lifecycle } from '../system';
import { LocalPushClient } from './push';
import { BrowserPickers, type ChooseRequest } from './pickers';
import { copyIntoStore } from './store_copy';

/** A file as a test gives it: a name and its content, as text or base64. */
export interface TestFile {
  readonly name: string;
  readonly content: string;
  readonly base64?: boolean;
  readonly type?: string;
}

/** What a test puts on window before the app starts (page.addInitScript). */
export interface TestLaunch {
  /** The message whose notification launched the app. */
  readonly pushMessage?: unknown;
  /** The files whose share launched the app. */
  readonly share?: readonly TestFile[];
  /** Whether the device has a lock the app may use; a plain browser has none. */
  readonly deviceAuthSupported?: boolean;
}

export type DeviceAuthAnswer = 'success' | 'failure' | 'cancel' | 'unavailable';

export interface TestHooks {
  readonly push: {
    /** Whether the app listens for messages yet. */
    listening(): boolean;
    token(): string | undefined;
    initializedWith(): PushOptions | undefined;
    /** A message while the app is in front; one of the wrong shape is dropped, as the phone would. */
    foreground(message: unknown): void;
    /** The system notification of a message, tapped. */
    opened(message: unknown): void;
    refreshToken(token: string): void;
  };
  /** Shares files into the running app; gives their paths in the app's store. */
  share(files: readonly TestFile[]): Promise<string[]>;
  /** Copies files into the app's store as a share does, without sharing them (a share no compose takes is removed). */
  store(files: readonly TestFile[]): Promise<string[]>;
  readonly deviceAuth: {
    /** The prompts asked so far. */
    prompts(): DeviceAuthRequest[];
    /** Ends the prompt on show, or the next one. */
    answer(answer: DeviceAuthAnswer): void;
  };
  readonly pick: {
    /** What the chooser on show asks for, if one is on show. */
    pending(): ChooseRequest | undefined;
    /** Chooses these files; none is a cancel. */
    choose(files: readonly TestFile[]): void;
  };
  /** The files handed to a viewer, in order. */
  opened(): { path: string; mimeType: string }[];
  /** How often the back key sent the app to the background. */
  left(): number;
  /** What went to the share sheet, in order. */
  shared(): { paths: string[]; text?: string }[];
  /** A file of the app's store, as text. */
  readText(path: string): Promise<string>;
  /** The app comes back to the front. */
  resume(): void;
  /** Writes a file of the app's store, such as one a crash left damaged. */
  writeText(path: string, text: string): Promise<void>;
  /** The browser's own pickers and compressor, run directly, for the screens that have none yet. */
  readonly phone: {
    pickImage(options: ImagePickOptions): Promise<string | undefined>;
    pickFiles(): Promise<PickedFile[]>;
    compressToJpeg(source: string, target: string, options: CompressOptions): Promise<string | undefined>;
    openFile(path: string, mimeType: string): Promise<OpenResult>;
    /** The size of an image in the app's store, and whether it is a JPEG. */
    imageSize(path: string): Promise<{ width: number; height: number; jpeg: boolean }>;
  };
}

declare global {
  interface Window {
    quarvelTestHooks?: TestHooks;
    quarvelTestLaunch?: TestLaunch;
  }
}

function bytesOf(file: TestFile): Uint8Array {
  if (!file.base64) return new TextEncoder().encode(file.content);
  return Uint8Array.from(atob(file.content), (char) => char.charCodeAt(0));
}

class HookedPush extends LocalPushClient {
  initializedWith: PushOptions | undefined;

  constructor(private readonly launchMessage: PushMessage | undefined) {
    super();
  }

  override initialize(options?: PushOptions): Promise<void> {
    this.initializedWith = options;
    return super.initialize();
  }

  override initialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(this.launchMessage);
  }

  get listening(): boolean {
    return this.foregroundListeners.length > 0;
  }

  get knownToken(): string | undefined {
    return this.currentToken;
  }

  deliver(raw: unknown, to: 'foreground' | 'opened'): void {
    const message = pushMessageFrom(raw);
    if (!message) return;
    for (const listener of to === 'foreground' ? this.foregroundListeners : this.openedListeners) listener(message);
  }

  refresh(token: string): void {
    this.currentToken = token;
    for (const listener of this.tokenListeners) listener(token);
  }
}

/** The plain browser platform with the doubles the tests steer, and the hook on window. */
export function withTestHooks(plain: Platform): Platform {
  const launch = window.quarvelTestLaunch ?? {};
  const files = plain.files;
  const copyAll = (batch: readonly TestFile[]) => Promise.all(batch.map((file) => copyIntoStore(files, file.name, bytesOf(file))));

  const push = new HookedPush(launch.pushMessage === undefined ? undefined : pushMessageFrom(launch.pushMessage));

  const shareListeners: Parameters<ShareIntake['onShared']>[0][] = [];
  let launchShare = launch.share ?? [];
  const shares: ShareIntake = {
    onShared: (listener) => void shareListeners.push(listener),
    initialShare: async () => (await copyAll(launchShare)).map((path) => ({ path })),
    clearInitialShare: () => {
      launchShare = [];
      return Promise.resolve();
    },
  };

  const prompts: DeviceAuthRequest[] = [];
  const answers: DeviceAuthAnswer[] = [];
  let answerPrompt: ((answer: DeviceAuthAnswer) => void) | undefined;
  const deviceAuth: DeviceAuth = {
    isSupported: () => Promise.resolve(launch.deviceAuthSupported === true),
    authenticate: async (request) => {
      prompts.push(request);
      const answer =
        answers.shift() ?? (await new Promise<DeviceAuthAnswer>((resolve) => (answerPrompt = resolve)));
      return answer === 'success';
    },
  };

  let choosing: { request: ChooseRequest; resolve: (files: File[]) => void } | undefined;
  const pickers = new BrowserPickers(files, (request) => new Promise((resolve) => (choosing = { request, resolve })));

  // The browser's own return to the front (the tab shown again) still counts, beside the test's.
  const resumeListeners = new Set<() => void>();
  let left = 0;
  const lifecycle: Lifecycle = {
    leave: () => {
      left += 1;
    },
    onResume(listener) {
      const stopPlain = plain.lifecycle.onResume(listener);
      resumeListeners.add(listener);
      return () => {
        stopPlain();
        resumeListeners.delete(listener);
      };
    },
  };

  const opened: { path: string; mimeType: string }[] = [];
  const shared: { paths: string[]; text?: string }[] = [];
  const handoff = {
    openFile: (path: string, mimeType: string): Promise<OpenResult> => {
      opened.push({ path, mimeType });
      return plain.handoff.openFile(path, mimeType);
    },
    shareFiles: (paths: readonly string[], text?: string) => {
      shared.push({ paths: [...paths], text });
      return plain.handoff.shareFiles(paths, text);
    },
    shareText: (text: string) => {
      shared.push({ paths: [], text });
      return plain.handoff.shareText(text);
    },
  };

  window.quarvelTestHooks = {
    push: {
      listening: () => push.listening,
      token: () => push.knownToken,
      initializedWith: () => push.initializedWith,
      foreground: (message) => push.deliver(message, 'foreground'),
      opened: (message) => push.deliver(message, 'opened'),
      refreshToken: (token) => push.refresh(token),
    },
    store: copyAll,
    share: async (batch) => {
      const paths = await copyAll(batch);
      for (const listener of shareListeners) listener(paths.map((path) => ({ path })), []);
      return paths;
    },
    deviceAuth: {
      prompts: () => [...prompts],
      answer: (answer) => {
        const waiting = answerPrompt;
        answerPrompt = undefined;
        if (waiting) waiting(answer);
        else answers.push(answer);
      },
    },
    pick: {
      pending: () => choosing?.request,
      choose: (batch) => {
        const current = choosing;
        choosing = undefined;
        current?.resolve(batch.map((file) => new File([new Uint8Array(bytesOf(file))], file.name, { type: file.type ?? '' })));
      },
    },
    opened: () => [...opened],
    left: () => left,
    shared: () => shared.map((entry) => ({ ...entry, paths: [...entry.paths] })),
    readText: async (path) => new TextDecoder().decode(await files.read(path)),
    resume: () => {
      for (const listener of [...resumeListeners]) listener();
    },
    writeText: (path, text) => files.write(path, new TextEncoder().encode(text)),
    phone: {
      pickImage: (options) => pickers.pickImage(options),
      pickFiles: () => pickers.pickFiles(),
      compressToJpeg: (source, target, options) => plain.images.compressToJpeg(source, target, options),
      openFile: (path, mimeType) => handoff.openFile(path, mimeType),
      imageSize: async (path) => {
        const bytes = await files.read(path);
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
        const size = { width: bitmap.width, height: bitmap.height, jpeg: bytes[0] === 0xff && bytes[1] === 0xd8 };
        bitmap.close();
        return size;
      },
    },
  };

  return { ...plain, push, shares, deviceAuth, pickers, handoff, lifecycle };
}
