import { Capacitor } from '@capacitor/core';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { pathSegments, type Directories, type FileStore, type FileWriter } from '../files';

export type PhoneFilesystem = Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'stat' | 'getUri' | 'mkdir' | 'rename'
>;

/**
 * Where each folder of the store lives on the phone: the app's own data and cache folders. None of them is shared
 * storage (such as the Documents folder, or before Android 10 the app's external folder), which other apps could
 * read and change.
 */
export const phoneFolders = {
  tmp: { directory: Directory.Cache, under: '' },
  documents: { directory: Directory.Data, under: 'documents/' },
  support: { directory: Directory.Data, under: 'support/' },
} as const;

type FolderName = keyof typeof phoneFolders;

export interface PhoneLocation {
  readonly directory: Directory;
  /** Relative to the directory. */
  readonly path: string;
}

function isFolderName(name: string): name is FolderName {
  return Object.hasOwn(phoneFolders, name);
}

/** The plugin's place for a path of the store; a path outside the store's folders is refused. */
export function locate(path: string): PhoneLocation {
  const [root, ...rest] = pathSegments(path);
  if (!isFolderName(root) || rest.length === 0) throw new Error(`Not a file of the app's store: ${path}`);
  const folder = phoneFolders[root];
  return { directory: folder.directory, path: folder.under + rest.join('/') };
}

// Bytes cross the bridge to the plugin as base64 text.
const slice = 0x8000;

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += slice) {
    binary += String.fromCharCode(...bytes.subarray(start, start + slice));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

// Chunks of a download are gathered up to this size before each trip over the bridge.
const appendBatchBytes = 512 * 1024;

/** Reads a file of the phone by a file:// address. */
export type WebViewRead = (uri: string) => Promise<Blob>;

/**
 * A file as the WebView serves it at its own address for the file: the bytes go from the disk to the page as a
 * Blob, not as one base64 text of the whole over the bridge.
 */
async function readThroughWebView(uri: string): Promise<Blob> {
  const reply = await fetch(Capacitor.convertFileSrc(uri));
  if (!reply.ok) throw new Error(`The file could not be read (${reply.status})`);
  return reply.blob();
}

/** The app's files on the phone, through the filesystem plugin. */
export class CapacitorFileStore implements FileStore {
  readonly directories: Directories = { temporary: '/tmp', documents: '/documents', support: '/support' };

  constructor(
    private readonly fs: PhoneFilesystem,
    private readonly webViewRead: WebViewRead = readThroughWebView,
  ) {}

  async write(path: string, data: Uint8Array): Promise<void> {
    await this.fs.writeFile({ ...locate(path), data: toBase64(data), recursive: true });
  }

  async read(path: string): Promise<Uint8Array> {
    const { data } = await this.fs.readFile(locate(path));
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async blob(path: string): Promise<Blob> {
    return this.webViewRead(await this.uriOf(path));
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await this.fs.stat(locate(path))).type === 'file';
    } catch {
      return false;
    }
  }

  async length(path: string): Promise<number> {
    return (await this.fs.stat(locate(path))).size;
  }

  async delete(path: string): Promise<void> {
    try {
      await this.fs.deleteFile(locate(path));
    } catch (error) {
      if (await this.exists(path)) throw error;
    }
  }

  async openWriter(path: string, mode: 'write' | 'append'): Promise<FileWriter> {
    const place = locate(path);
    if (mode === 'write' || !(await this.exists(path))) {
      await this.fs.writeFile({ ...place, data: '', recursive: true });
    }
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    const flush = async () => {
      if (pendingBytes === 0) return;
      const batch = new Uint8Array(pendingBytes);
      let offset = 0;
      for (const chunk of pending) {
        batch.set(chunk, offset);
        offset += chunk.length;
      }
      pending = [];
      pendingBytes = 0;
      await this.fs.appendFile({ ...place, data: toBase64(batch) });
    };
    return {
      write: async (chunk) => {
        pending.push(new Uint8Array(chunk));
        pendingBytes += chunk.length;
        if (pendingBytes >= appendBatchBytes) await flush();
      },
      close: flush,
    };
  }

  /** The file's address on the phone (file://…), for plugins that hand it to other apps. */
  async uriOf(path: string): Promise<string> {
    return (await this.fs.getUri(locate(path))).uri;
  }

  /** Moves a file to another path of the store, making the target's folder first. */
  async move(from: string, to: string): Promise<void> {
    const source = locate(from);
    const target = locate(to);
    await this.makeFolderFor(to);
    await this.fs.rename({ from: source.path, directory: source.directory, to: target.path, toDirectory: target.directory });
  }

  /** Makes the folder that a file of the store will go into. */
  async makeFolderFor(path: string): Promise<void> {
    const target = locate(path);
    const folder = target.path.slice(0, target.path.lastIndexOf('/'));
    // A folder that is there already is not a failure; a folder that cannot be made fails the write that follows.
    if (folder !== '') await this.fs.mkdir({ directory: target.directory, path: folder, recursive: true }).catch(() => undefined);
  }
}
