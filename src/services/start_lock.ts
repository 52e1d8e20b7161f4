/**
 * Holds from the start of the process until the start gate has opened the home or the sign-in screen. While it
 * holds, nothing may open a screen over the gate's decision; it never holds again in the same run.
 */
export class StartLock {
  private holding = true;
  private readonly release: () => void;
  /** Settles when the lock ends (at once when it has). */
  readonly ended: Promise<void>;

  constructor() {
    let release = () => {};
    this.ended = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.release = release;
  }

  get holds(): boolean {
    return this.holding;
  }

  end(): void {
    this.holding = false;
    this.release();
  }
}

/** The one lock of the run: the gate ends it. */
export const startLock = new StartLock();
