import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { SharePlugin } from '@capacitor/share';
import { isPackage, packageRefusal, packageType, type FileHandoff, type OpenResult } from '../handoff';
import type { InstallPermission, PackageInstaller } from '../system';
import type { CapacitorFileStore } from './files';

export type PhoneOpener = Pick<FileOpenerPlugin, 'open'>;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A file handed to the app that takes its media type. The opener gives that app a content address of its own
 * file provider, with read access to that one file.
 */
async function handOver(files: CapacitorFileStore, opener: PhoneOpener, path: string, mimeType: string): Promise<OpenResult> {
  if (!(await files.exists(path))) return { done: false, message: 'The file is missing.' };
  try {
    const filePath = await files.uriOf(path);
    await opener.open({ filePath, contentType: mimeType, openWithDefault: true });
    return { done: true, message: '' };
  } catch (error) {
    return { done: false, message: messageOf(error) };
  }
}

// What the share plugin rejects with when the user closes the sheet without sharing.
const shareCancelled = 'Share canceled';

/** Files handed to other apps: the viewer for a media type (never the installer), and the share sheet. */
export class PhoneHandoff implements FileHandoff {
  constructor(
    private readonly files: CapacitorFileStore,
    private readonly opener: PhoneOpener,
    private readonly sheet: Pick<SharePlugin, 'share'>,
  ) {}

  openFile(path: string, mimeType: string): Promise<OpenResult> {
    // With "Install unknown apps" granted for the update, a package opened here would raise an install prompt that
    // seems to come from this app.
    if (isPackage(path, mimeType)) return Promise.resolve(packageRefusal);
    return handOver(this.files, this.opener, path, mimeType);
  }

  async shareFiles(paths: readonly string[], text?: string): Promise<void> {
    const files = await Promise.all(paths.map((path) => this.files.uriOf(path)));
    await this.share(text === undefined ? { files } : { files, text });
  }

  async shareText(text: string): Promise<void> {
    await this.share({ text });
  }

  /** The sheet closed without sharing is no failure, as in the browser; anything else the plugin refuses is. */
  private async share(options: Parameters<SharePlugin['share']>[0]): Promise<void> {
    try {
      await this.sheet.share(options);
    } catch (error) {
      if (messageOf(error) !== shareCancelled) throw error;
    }
  }
}

/**
 * The system installer, for the app's own update. No plugin reads or asks for "Install unknown apps": the
 * installer asks for it itself when it is handed the package of an app that may not install yet, and goes on once
 * the user allows it; the manifest declares the permission so that it can.
 */
export class PhoneInstaller implements PackageInstaller {
  constructor(
    private readonly files: CapacitorFileStore,
    private readonly opener: PhoneOpener,
  ) {}

  permission(): Promise<InstallPermission> {
    return Promise.resolve('granted');
  }

  requestPermission(): Promise<InstallPermission> {
    return Promise.resolve('granted');
  }

  install(path: string): Promise<OpenResult> {
    return handOver(this.files, this.opener, path, packageType);
  }
}
