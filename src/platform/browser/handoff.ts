import type { FileStore } from '../files';
import { lastPathPiece } from '../files';
import { isPackage, packageRefusal, packageType, type FileHandoff, type OpenResult } from '../handoff';
import type { InstallPermission, PackageInstaller } from '../system';

// A blob address belongs to this origin: a page or an image that runs script there could read the app's storage.
const scriptable = new Set(['text/html', 'application/xhtml+xml', 'image/svg+xml', 'text/xml', 'application/xml']);

// Long enough for the new view to have loaded its content.
const keepAddressMs = 60_000;

async function asFile(files: FileStore, path: string): Promise<File> {
  return new File([new Uint8Array(await files.read(path))], lastPathPiece(path));
}

/** A file of the store in a new browser view, with its media type. */
async function showInNewView(files: FileStore, path: string, type: string): Promise<OpenResult> {
  let bytes: Uint8Array;
  try {
    bytes = await files.read(path);
  } catch {
    return { done: false, message: 'The file is missing.' };
  }
  const address = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type }));
  const view = window.open(address, '_blank');
  setTimeout(() => URL.revokeObjectURL(address), keepAddressMs);
  if (!view) return { done: false, message: 'The browser blocked the new window.' };
  view.opener = null;
  return { done: true, message: '' };
}

/** Files shown in a new browser view, and shared through the browser's share sheet where it has one. */
export class BrowserHandoff implements FileHandoff {
  constructor(private readonly files: FileStore) {}

  async openFile(path: string, mimeType: string): Promise<OpenResult> {
    const type = mimeType.trim().toLowerCase();
    if (isPackage(path, type)) return packageRefusal;
    if (scriptable.has(type.split(';')[0])) return { done: false, message: 'This type of file cannot be shown here.' };
    return showInNewView(this.files, path, type);
  }

  async shareFiles(paths: readonly string[], text?: string): Promise<void> {
    const shared = await Promise.all(paths.map((path) => asFile(this.files, path)));
    const data: ShareData = text === undefined ? { files: shared } : { files: shared, text };
    await share(data);
  }

  async shareText(text: string): Promise<void> {
    await share({ text });
  }
}

/**
 * The browser's share sheet when it can take this; otherwise nothing happens. Closing the sheet is no failure; the
 * browser refusing what it was given is.
 */
async function share(data: ShareData): Promise<void> {
  if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare(data))) return;
  try {
    await navigator.share(data);
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
  }
}

/**
 * A browser asks no permission to hand a package on; the package goes to a new view, where the browser offers to
 * keep it, and whatever installs it asks its own.
 */
export function browserInstaller(files: FileStore): PackageInstaller {
  return {
    permission: () => Promise.resolve<InstallPermission>('granted'),
    requestPermission: () => Promise.resolve<InstallPermission>('granted'),
    install: (path) => showInNewView(files, path, packageType),
  };
}
