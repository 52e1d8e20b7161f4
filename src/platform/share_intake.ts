/** A file another app shared into this one, already copied into the app's own store. */
export interface SharedFile {
  readonly path: string;
}

/** A file a share left out, by its name: larger than a mail takes, or sent too slowly to copy. */
export interface DroppedFile {
  readonly name: string;
  readonly reason: 'large' | 'slow';
}

/** Files shared into the app: the batch that launched it and those that arrive while it runs. */
export interface ShareIntake {
  onShared(listener: (files: readonly SharedFile[], dropped: readonly DroppedFile[]) => void): void;
  initialShare(): Promise<readonly SharedFile[]>;
  /** Forgets the launch batch, so that it is not delivered again. */
  clearInitialShare(): Promise<void>;
}
