/** A file opened for writing chunk by chunk. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** The folders the application may keep files in, as path prefixes: all of them its own, which no other app sees. */
export interface Directories {
  readonly temporary: string;
  readonly documents: string;
  readonly support: string;
}

/** The application's own files, by path. */
export interface FileStore {
  readonly directories: Directories;
  /** Writes the file anew. */
  write(path: string, data: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  /** The file for an upload, without its bytes ever being held as text: on the phone none of it crosses the bridge. */
  blob(path: string): Promise<Blob>;
  exists(path: string): Promise<boolean>;
  /** The length in bytes; fails for a missing file. */
  length(path: string): Promise<number>;
  /** Removes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** "append" keeps what the file holds and writes after it; "write" starts it empty. */
  openWriter(path: string, mode: 'write' | 'append'): Promise<FileWriter>;
}

/** The parts of a path inside the app's store; a path that could climb out of its folder is refused. */
export function pathSegments(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.length === 0 || parts.some((part) => part === '..' || part.includes('\\'))) {
    throw new Error(`Not a file path: ${path}`);
  }
  return parts;
}

/** The last piece of a path, split at every "/" and "\" (empty when the path ends in a separator). */
export function lastPathPiece(path: string): string {
  const pieces = path.split(/[/\\]/);
  return pieces[pieces.length - 1];
}
