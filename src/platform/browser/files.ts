import { pathSegments, type FileStore } from '../files';

/** Files in the origin's private file system, which other sites and the user's downloads never see. */
export class OriginPrivateFileStore implements FileStore {
  async write(path: string, data: Uint8Array): Promise<void> {
    const handle = await fileHandle(path, true);
    const writable = await handle.createWritable();
    await writable.write(new Uint8Array(data));
    await writable.close();
  }

  async read(path: string): Promise<Uint8Array> {
    const file = await (await fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = pathSegments(path);
  let folder = await navigator.storage.getDirectory();
  for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part, { create });
  return folder.getFileHandle(parts[parts.length - 1], { create });
}
