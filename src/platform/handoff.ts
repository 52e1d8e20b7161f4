export interface OpenResult {
  readonly done: boolean;
  /** Why the file could not be opened, when it could not. */
  readonly message: string;
}

/**
 * Handing files to other apps: the system viewer for a type, and the share sheet. An Android package is never
 * opened from here, however it comes: only the update goes to the installer (`PackageInstaller.install`).
 */
export interface FileHandoff {
  openFile(path: string, mimeType: string): Promise<OpenResult>;
  /** Resolves when shared or when the user closed the sheet; fails when the sheet could not share. */
  shareFiles(paths: readonly string[], text?: string): Promise<void>;
  shareText(text: string): Promise<void>;
}

export const packageType = 'application/vnd.android.package-archive';

/**
 * Whether the system installer would take a file: by its media type, or by the ".apk" its name or address ends
 * in, which the phone goes by when no type is given.
 */
export function isPackage(name: string, mimeType: string): boolean {
  return mimeType.split(';')[0].trim().toLowerCase() === packageType || /\.apk$/i.test(name.trim());
}

export const packageRefusal: OpenResult = { done: false, message: "Packages are installed only by the app's own update." };
