import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { SharePlugin } from '@capacitor/share';
import type { FileHandoff, OpenResult } from '../handoff';
import type { CapacitorFileStore } from './files';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Files handed to other apps: the viewer (or the package installer) for a media type, and the share sheet. Both
 * plugins give the other app a content address of the app's own file provider, with read access to that one file.
 */
export class PhoneHandoff implements FileHandoff {
  constructor(
    private readonly files: CapacitorFileStore,
    private readonly opener: Pick<FileOpenerPlugin, 'open'>,
    private readonly sheet: Pick<SharePlugin, 'share'>,
  ) {}

  async openFile(path: string, mimeType: string): Promise<OpenResult> {
    if (!(await this.files.exists(path))) return { done: false, message: 'The file is missing.' };
    try {
      const filePath = await this.files.uriOf(path);
      await this.opener.open({ filePath, contentType: mimeType, openWithDefault: true });
      return { done: true, message: '' };
    } catch (error) {
      return { done: false, message: messageOf(error) };
    }
  }

  async shareFiles(paths: readonly string[], text?: string): Promise<void> {
    const files = await Promise.all(paths.map((path) => this.files.uriOf(path)));
    await this.share(text === undefined ? { files } : { files, text });
  }

  async shareText(text: string): Promise<void> {
    await this.share({ text });
  }

  /** The sheet closed without sharing is no failure, as in the browser. */
  private async share(options: Parameters<SharePlugin['share']>[0]): Promise<void> {
    try {
      await this.sheet.share(options);
    } catch {
      // Closed, or nothing could take it.
    }
  }
}
