export type NoticeTone = 'plain' | 'error' | 'success' | 'push';

/**
 * How much a notice matters beside the one on show: a progress notice ("Preparing statement…") gives way to
 * whatever comes next, and a failure shows at once over anything.
 */
export type NoticeWeight = 'progress' | 'info' | 'failure';

/** A short message at the bottom of the screen. */
export interface Notice {
  readonly message: string;
  readonly tone?: NoticeTone;
  /** By default a failure for the error tone, else info. */
  readonly weight?: NoticeWeight;
  /** How long it stays; 0 keeps it until it is dismissed. */
  readonly durationMs?: number;
  readonly action?: { readonly text: string; readonly handler: () => void };
}

export interface QueuedNotice extends Notice {
  readonly id: number;
}

const weightOf = (notice: Notice): NoticeWeight => notice.weight ?? (notice.tone === 'error' ? 'failure' : 'info');

/** Whether `next` takes the place of `shown` at once instead of waiting for it to go. */
function replaces(next: Notice, shown: Notice): boolean {
  return weightOf(next) === 'failure' || weightOf(shown) === 'progress';
}

/**
 * Notices are shown one at a time: a later one waits until the one on show has gone, unless it matters more
 * (a failure, or anything after a progress notice), when it takes the place of the one on show; a push message
 * so replaced shows again after it.
 */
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
    const queued = { ...notice, id: this.nextId++ };
    const [shown, ...waiting] = this.queue;
    if (!shown || !replaces(notice, shown)) this.update([...this.queue, queued]);
    // A push message gives way to a failure and comes back after it: its "View" is the only way to what came.
    else if (shown.tone === 'push') this.update([queued, shown, ...waiting]);
    else this.update([queued, ...waiting]);
  }

  /** The notice on show, if any. */
  get current(): QueuedNotice | undefined {
    return this.queue[0];
  }

  /** The notice on show has gone: the next one may come. */
  dismissed(id: number): void {
    if (this.queue[0]?.id === id) this.update(this.queue.slice(1));
  }

  /** Every notice, on show or waiting, goes: what one session said is not for the next. */
  clear(): void {
    if (this.queue.length > 0) this.update([]);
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

/** A failure told in the plain look: it shows at once all the same. */
export function notifyFailure(message: string, durationMs = 4000): void {
  Notices.instance.show({ message, tone: 'plain', weight: 'failure', durationMs });
}

/** Something under way ("Preparing statement…"): whatever comes next takes its place. */
export function notifyProgress(message: string, durationMs = 4000): void {
  Notices.instance.show({ message, tone: 'plain', weight: 'progress', durationMs });
}
