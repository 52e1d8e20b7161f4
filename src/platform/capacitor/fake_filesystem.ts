// A filesystem plugin held in memory for the unit tests, with the Android plugin's rules where our code meets
// them: folders must exist unless asked to be made, a missing file fails reads, stats, deletes and moves, and
// addresses are file:// URLs with each piece of the path escaped.
import {
  Directory,
  type AppendFileOptions,
  type CopyOptions,
  type DeleteFileOptions,
  type FileInfo,
  type GetUriOptions,
  type MkdirOptions,
  type ReadFileOptions,
  type StatOptions,
  type WriteFileOptions,
} from '@capacitor/filesystem';
import { Buffer } from 'node:buffer';
import type { PhoneFilesystem } from './files';

// Node's own base64, so that the store's encoding is checked against another.
const decode = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));

const appData = '/data/user/0/com.quarvel.admin';

const roots: Partial<Record<Directory, string>> = {
  [Directory.Cache]: `${appData}/cache`,
  [Directory.Data]: `${appData}/files`,
};

function join(...parts: string[]): string {
  return parts.filter((part) => part !== '').join('/');
}

export class FakeFilesystem implements PhoneFilesystem {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>(Object.values(roots));
  /** Every call, as "name path", in order. */
  readonly calls: string[] = [];

  /** The absolute path of a file, as a plugin that wrote it would report it. */
  absolute(directory: Directory | undefined, path: string): string {
    const root = directory === undefined ? undefined : roots[directory];
    if (root === undefined) throw new Error(`No folder for ${String(directory)}`);
    return join(root, path.replace(/^\/+/, ''));
  }

  private parentOf(absolute: string): string {
    return absolute.slice(0, absolute.lastIndexOf('/'));
  }

  private need(condition: boolean, message: string): void {
    if (!condition) throw new Error(message);
  }

  private makeFolders(folder: string): void {
    const parts = folder.split('/');
    for (let end = 2; end <= parts.length; end += 1) this.folders.add(parts.slice(0, end).join('/'));
  }

  readFile(options: ReadFileOptions): Promise<{ data: string }> {
    return this.run(`readFile ${options.path}`, () => {
      const data = this.files.get(this.absolute(options.directory, options.path));
      this.need(data !== undefined, 'File does not exist');
      return { data: Buffer.from(data ?? new Uint8Array()).toString('base64') };
    });
  }

  writeFile(options: WriteFileOptions): Promise<{ uri: string }> {
    return this.run(`writeFile ${options.path}`, () => {
      const absolute = this.absolute(options.directory, options.path);
      if (options.recursive) this.makeFolders(this.parentOf(absolute));
      this.need(this.folders.has(this.parentOf(absolute)), 'Parent folder does not exist');
      this.need(typeof options.data === 'string', 'Only base64 text is written here');
      this.files.set(absolute, decode(String(options.data)));
      return { uri: `file://${absolute}` };
    });
  }

  appendFile(options: AppendFileOptions): Promise<void> {
    return this.run(`appendFile ${options.path}`, () => {
      const absolute = this.absolute(options.directory, options.path);
      this.need(this.folders.has(this.parentOf(absolute)), 'Parent folder does not exist');
      const before = this.files.get(absolute) ?? new Uint8Array();
      const added = decode(options.data);
      const after = new Uint8Array(before.length + added.length);
      after.set(before);
      after.set(added, before.length);
      this.files.set(absolute, after);
    });
  }

  deleteFile(options: DeleteFileOptions): Promise<void> {
    return this.run(`deleteFile ${options.path}`, () => {
      this.need(this.files.delete(this.absolute(options.directory, options.path)), 'File does not exist');
    });
  }

  stat(options: StatOptions): Promise<FileInfo> {
    return this.run(`stat ${options.path}`, () => {
      const absolute = this.absolute(options.directory, options.path);
      const data = this.files.get(absolute);
      const folder = this.folders.has(absolute);
      this.need(data !== undefined || folder, 'File does not exist');
      return { name: absolute.slice(absolute.lastIndexOf('/') + 1), type: folder ? 'directory' : 'file', size: data?.length ?? 0, mtime: 0, uri: `file://${absolute}` };
    });
  }

  getUri(options: GetUriOptions): Promise<{ uri: string }> {
    return this.run(`getUri ${options.path}`, () => ({
      uri: `file://${this.absolute(options.directory, options.path).split('/').map(encodeURIComponent).join('/')}`,
    }));
  }

  mkdir(options: MkdirOptions): Promise<void> {
    return this.run(`mkdir ${options.path}`, () => {
      const absolute = this.absolute(options.directory, options.path);
      this.need(!this.folders.has(absolute), 'Directory exists');
      this.need(options.recursive === true || this.folders.has(this.parentOf(absolute)), 'Parent folder does not exist');
      this.makeFolders(absolute);
    });
  }

  rename(options: CopyOptions): Promise<void> {
    return this.run(`rename ${options.from} ${options.to}`, () => {
      const from = this.absolute(options.directory, options.from);
      const to = this.absolute(options.toDirectory ?? options.directory, options.to);
      const data = this.files.get(from);
      this.need(data !== undefined, 'File does not exist');
      this.need(this.folders.has(this.parentOf(to)), 'Parent folder does not exist');
      this.files.delete(from);
      this.files.set(to, data ?? new Uint8Array());
    });
  }

  private run<T>(call: string, action: () => T): Promise<T> {
    this.calls.push(call);
    try {
      return Promise.resolve(action());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
