/** The application's own files, by path. */
export interface FileStore {
  write(path: string, data: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
}

/** The parts of a relative path; a path that could climb out of its folder is refused. */
export function pathSegments(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.length === 0 || parts.some((part) => part === '..' || part.includes('\\'))) {
    throw new Error(`Not a file path: ${path}`);
  }
  return parts;
}
