/** Key-value storage that keeps its values away from other apps and from anyone reading the disk. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
