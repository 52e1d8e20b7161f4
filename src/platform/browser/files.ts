import { pathSegments, type Directories, type FileStore, type FileWriter } from '../files';

const directories: Directories = {
  temporary: '/tmp',
  documents: '/documents',
  support: '/support',
};

/** Files in the origin's private file system, which other sites and the user's downloads never see. */
export class OriginPrivateFileStore implements FileStore {
  readonly directories = directories;

  async write(path: string, data: Uint8Array): Promise<void> {
    const writer = await this.openWriter(path, 'write');
    await writer.write(data);
    await writer.close();
  }

  async read(path: string): Promise<Uint8Array> {
    const file = await (await fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async blob(path: string): Promise<Blob> {
    return (await fileHandle(path, false)).getFile();
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fileHandle(path, false);
      return true;
    } catch {
      return false;
    }
  }

  async length(path: string): Promise<number> {
    return (await (await fileHandle(path, false)).getFile()).size;
  }

  async delete(path: string): Promise<void> {
    const parts = pathSegments(path);
    try {
      const folder = await folderOf(parts, false);
      await folder.removeEntry(parts[parts.length - 1]);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  }

  async openWriter(path: string, mode: 'write' | 'append'): Promise<FileWriter> {
    const handle = await fileHandle(path, true);
    const size = mode === 'append' ? (await handle.getFile()).size : 0;
    const writable = await handle.createWritable({ keepExistingData: mode === 'append' });
    if (size > 0) await writable.seek(size);
    return {
      write: (chunk) => writable.write(new Uint8Array(chunk)),
      close: () => writable.close(),
    };
  }
}

async function folderOf(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part, { create });
  return folder;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = pathSegments(path);
  return (await folderOf(parts, create)).getFileHandle(parts[parts.length - 1], { create });
}
