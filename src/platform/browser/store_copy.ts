import type { FileStore } from '../files';
import { lastPathPiece } from '../files';

/**
 * A file name from another app or the user's disk as a plain base name: no folders, no control characters, and
 * never a name that means a folder ("", ".", "..").
 */
export function plainBaseName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const base = lastPathPiece(name).replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return base === '' || base === '.' || base === '..' ? 'file' : base;
}

/**
 * A new path for a copy: a folder of its own in the temporary folder, so that two files of one name never meet,
 * and the plain base name.
 */
export function storeCopyPath(files: FileStore, name: string): string {
  const folder = Array.from(crypto.getRandomValues(new Uint8Array(8)), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${files.directories.temporary}/${folder}/${plainBaseName(name)}`;
}

/** Copies bytes into a folder of their own in the temporary folder, under their plain base name; gives the path. */
export async function copyIntoStore(files: FileStore, name: string, bytes: Uint8Array): Promise<string> {
  const path = storeCopyPath(files, name);
  await files.write(path, bytes);
  return path;
}
