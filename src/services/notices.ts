export type NoticeTone = 'plain' | 'error' | 'success' | 'push';

/** A short message at the bottom of the screen. */
export interface Notice {
  readonly message: string;
  readonly tone?: NoticeTone;
  /** How long it stays; 0 keeps it until it is dismissed. */
  readonly durationMs?: number;
  readonly action?: { readonly text: string; readonly handler: () => void };
}

export interface QueuedNotice extends Notice {
  readonly id: number;
}

/** Notices are shown one at a time: a later one waits until the one on show has gone. */
export class Notices {
  private static single: Notices | undefined;

  static get instance(): Notices {
    return (Notices.single ??= new Notices());
  }

  private queue: readonly QueuedNotice[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  private constructor() {}

  show(notice: Notice): void {
    this.update([...this.queue, { ...notice, id: this.nextId++ }]);
  }

  /** The notice on show, if any. */
  get current(): QueuedNotice | undefined {
    return this.queue[0];
  }

  /** The notice on show has gone: the next one may come. */
  dismissed(id: number): void {
    if (this.queue[0]?.id === id) this.update(this.queue.slice(1));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(next: readonly QueuedNotice[]): void {
    this.queue = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The usual notice: 4 seconds. */
export function notify(message: string, tone: NoticeTone = 'plain', durationMs = 4000): void {
  Notices.instance.show({ message, tone, durationMs });
}
