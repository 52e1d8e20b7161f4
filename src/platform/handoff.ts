export interface OpenResult {
  readonly done: boolean;
  /** Why the file could not be opened, when it could not. */
  readonly message: string;
}

/** Handing files to other apps: the system viewer or installer for a type, and the share sheet. */
export interface FileHandoff {
  openFile(path: string, mimeType: string): Promise<OpenResult>;
  shareFiles(paths: readonly string[], text?: string): Promise<void>;
  shareText(text: string): Promise<void>;
}
