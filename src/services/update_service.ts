import axios, { type AxiosInstance } from 'axios';
import { apiBaseUrl } from '../config';
import { platform } from '../platform';
import type { FileWriter } from '../platform/files';
import type { OpenResult } from '../platform/handoff';
import { flag, i, isJsonObject, ReplyFormatError, s, type JsonObject } from './json';

const connectTimeoutMs = 20_000;
const receiveTimeoutMs = 600_000;

/** The build whose package file is kept, once one is being fetched. */
export const keptBuildKey = 'quarvel_admin_update_build';

/**
 * The package file of an offered build, in the app's own files folder: no other app can replace it there between
 * the download and the installer, as one could in the external folder before Android 10.
 */
export function packageFile(build: number): string {
  return `${platform().files.directories.support}/quarvel-admin-${build}.apk`;
}

export const installPermissionText =
  'Install permission needed. Allow "Install unknown apps" for Quarvel Admin.';

/** A JSON number's whole part; absent or null is 0; any other kind fails the read. */
function wholeNumber(value: unknown, key: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Math.trunc(value);
  throw new ReplyFormatError(`"${key}" is not a number`);
}

/** The offer of a newer build. */
export class UpdateInfo {
  constructor(
    readonly latestVersion: string,
    readonly latestBuild: number,
    readonly forceUpdate: boolean,
    readonly releaseNotes: string,
    /** Absolute, or relative to the API base. */
    readonly apkUrl: string,
    /** In bytes; 0 when unknown. */
    readonly apkSize: number,
  ) {}

  static fromJson(json: JsonObject): UpdateInfo {
    return new UpdateInfo(
      s(json.latest_version),
      wholeNumber(json.latest_build, 'latest_build'),
      flag(json.force_update),
      s(json.release_notes),
      s(json.apk_url),
      wholeNumber(json.apk_size, 'apk_size'),
    );
  }
}

const clamp = (fraction: number) => Math.min(1, Math.max(0, fraction));

/** Aborts a download when nothing has come for the receive time-out. */
class Watchdog {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get fired(): boolean {
    return this.controller.signal.aborted;
  }

  kick(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.controller.abort(), receiveTimeoutMs);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

interface Streamed {
  readonly status: number;
  header(name: string): string | undefined;
  readonly body: ReadableStream<Uint8Array>;
}

/** The first byte position of a Content-Range reply header, if it has one. */
function rangeStart(header: string | undefined): number | undefined {
  const match = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(header?.trim() ?? '');
  return match ? Number(match[1]) : undefined;
}

/**
 * The self-update: whether the server offers a newer build, and its package fetched (resumed where it can) and
 * handed to the system installer. The package comes only from the API's own origin and needs no sign-in. One
 * package file is kept at a time, and only until it is done with: handed to the installer (deleted at the next
 * check, once the installer has taken it), installed, or replaced by another build's.
 */
export class UpdateService {
  private static single: UpdateService | undefined;

  static get instance(): UpdateService {
    return (UpdateService.single ??= new UpdateService());
  }

  private readonly apiOrigin: string;
  private readonly http: AxiosInstance;
  /** The builds whose package went to the installer in this run. */
  private readonly handedOver = new Set<number>();

  private constructor() {
    const baseURL = apiBaseUrl();
    this.apiOrigin = new URL(baseURL).origin;
    // No token and no device headers: the check and the download need no sign-in.
    this.http = axios.create({
      baseURL,
      timeout: connectTimeoutMs,
      headers: { Accept: 'application/json' },
      validateStatus: (status) => status < 500,
    });
  }

  /** The offer of a newer build, or nothing; never fails. */
  async check(): Promise<UpdateInfo | undefined> {
    try {
      const installed = i((await platform().device.packageInfo()).buildNumber);
      await this.dropKeptPackage((kept) => kept <= installed || this.handedOver.has(kept));
      const reply = await this.http.get<unknown>('/admin-app/version');
      if (reply.status !== 200 || !isJsonObject(reply.data)) return undefined;
      const body = reply.data;
      const latestBuild = wholeNumber(body.latest_build, 'latest_build');
      const address = s(body.apk_url);
      if (latestBuild <= installed || body.apk_available !== true || address === '') return undefined;
      if (this.packageAddress(address) === undefined) return undefined;
      return UpdateInfo.fromJson(body);
    } catch {
      return undefined;
    }
  }

  /** Completes once the installer has been opened; a failure's message is for the user. */
  async downloadAndInstall(info: UpdateInfo, onProgress: (fraction: number) => void): Promise<void> {
    const phone = platform();
    if ((await phone.installer.permission()) === 'denied') {
      if ((await phone.installer.requestPermission()) !== 'granted') throw new Error(installPermissionText);
    }
    const address = this.packageAddress(info.apkUrl);
    if (address === undefined) throw new Error('The update is not offered by this server.');
    const build = info.latestBuild;
    await this.dropKeptPackage((kept) => kept !== build || this.handedOver.has(kept));
    await phone.secureStorage.write(keptBuildKey, String(build)).catch(() => undefined);
    const path = packageFile(build);
    await this.download(address, path, info.apkSize, onProgress);

    let opened: OpenResult;
    try {
      opened = await phone.installer.install(path);
    } catch (error) {
      opened = { done: false, message: error instanceof Error ? error.message : String(error) };
    }
    if (!opened.done) throw new Error(`Could not open installer: ${opened.message}`);
    this.handedOver.add(build);
  }

  /** Deletes the kept package file when it is done with; a file left behind is no failure of the update. */
  private async dropKeptPackage(doneWith: (kept: number) => boolean): Promise<void> {
    const phone = platform();
    try {
      const kept = Number(await phone.secureStorage.read(keptBuildKey));
      if (!Number.isInteger(kept) || kept <= 0 || !doneWith(kept)) return;
      await phone.files.delete(packageFile(kept));
      await phone.secureStorage.delete(keptBuildKey);
      this.handedOver.delete(kept);
    } catch {
      // Tried again at the next check.
    }
  }

  /** The full address of the package when it is on the API's origin; nothing for any other place. */
  private packageAddress(apkUrl: string): string | undefined {
    try {
      const full = this.http.getUri({ url: apkUrl });
      return new URL(full).origin === this.apiOrigin ? full : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Resumes a partial file when the size is known; any failure starts over in one plain request. A file as long as
   * the package or longer is no partial one: it is fetched again, never taken on its size alone.
   */
  private async download(address: string, path: string, size: number, onProgress: (fraction: number) => void) {
    const files = platform().files;
    const known = size >= 1;
    let have = (await files.exists(path)) ? await files.length(path) : 0;
    if (known && have >= size) {
      await files.delete(path);
      have = 0;
    }
    try {
      await this.ranged(address, path, have >= 1 && known ? have : 0, size, onProgress);
    } catch {
      await files.delete(path).catch(() => undefined);
      await this.plain(address, path, size, onProgress);
    }
  }

  private async ranged(address: string, path: string, resumeAt: number, size: number, onProgress: (fraction: number) => void) {
    const watchdog = new Watchdog();
    try {
      const reply = await this.stream(address, resumeAt > 0 ? { range: `bytes=${resumeAt}-` } : {}, watchdog);
      // A range that does not begin where the file ends would splice two different byte runs together.
      const continues = reply.status === 206 && resumeAt > 0 && rangeStart(reply.header('content-range')) === resumeAt;
      if (reply.status !== 200 && !continues) {
        await reply.body.cancel().catch(() => undefined);
        throw new Error(`Unexpected download status ${reply.status}`);
      }
      const files = platform().files;
      let have = 0;
      let writer: FileWriter;
      if (continues) {
        writer = await files.openWriter(path, 'append');
        have = resumeAt;
      } else {
        writer = await files.openWriter(path, 'write');
        onProgress(0);
      }
      have = await this.pump(reply.body, writer, have, watchdog, (count) => {
        if (size >= 1) onProgress(clamp(count / size));
      });
      if (size >= 1 && have !== size) throw new Error('The download was incomplete.');
    } finally {
      watchdog.stop();
    }
  }

  /** The whole package again, accepted only whole: status 200 and, when the size is known, exactly that size. */
  private async plain(address: string, path: string, size: number, onProgress: (fraction: number) => void) {
    const files = platform().files;
    const watchdog = new Watchdog();
    try {
      const reply = await this.stream(address, {}, watchdog);
      if (reply.status !== 200) {
        await reply.body.cancel().catch(() => undefined);
        throw new Error(`Unexpected download status ${reply.status}`);
      }
      const total = Number(reply.header('content-length') ?? '');
      const writer = await files.openWriter(path, 'write');
      const received = await this.pump(reply.body, writer, 0, watchdog, (count) => {
        if (total > 0) onProgress(clamp(count / total));
      });
      if (size >= 1 && received !== size) throw new Error('The download was incomplete.');
    } catch (error) {
      // What is left of a refused download is never taken for the package.
      await files.delete(path).catch(() => undefined);
      throw error;
    } finally {
      watchdog.stop();
    }
  }

  private async stream(address: string, headers: Record<string, string>, watchdog: Watchdog): Promise<Streamed> {
    watchdog.kick();
    try {
      const reply = await this.http.get<ReadableStream<Uint8Array> | null>(address, {
        adapter: 'fetch',
        responseType: 'stream',
        headers,
        timeout: 0,
        signal: watchdog.signal,
      });
      const data = reply.data;
      const body = data ?? new ReadableStream<Uint8Array>({ start: (controller) => controller.close() });
      return {
        status: reply.status,
        header: (name) => {
          const value: unknown = reply.headers[name];
          return typeof value === 'string' ? value : undefined;
        },
        body,
      };
    } catch (error) {
      throw watchdog.fired ? new Error('The download timed out.') : error;
    }
  }

  /** Writes the body chunk by chunk; gives the count after the last one. The file is closed in every case. */
  private async pump(
    body: ReadableStream<Uint8Array>,
    writer: FileWriter,
    start: number,
    watchdog: Watchdog,
    onCount: (count: number) => void,
  ): Promise<number> {
    const reader = body.getReader();
    let count = start;
    try {
      for (;;) {
        watchdog.kick();
        const { done, value } = await reader.read();
        if (done) break;
        await writer.write(value);
        count += value.length;
        onCount(count);
      }
    } catch (error) {
      await reader.cancel().catch(() => undefined);
      await writer.close().catch(() => undefined);
      throw watchdog.fired ? new Error('The download timed out.') : error;
    }
    await writer.close();
    return count;
  }
}
