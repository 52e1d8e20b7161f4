import type { ReactElement } from 'react';

/** A screen as the stack holds it: a function that renders it. */
export type Screen = () => ReactElement;

export interface SheetOptions {
  /** A bottom sheet that drags between these heights (fractions of the screen); a centred dialog without them. */
  readonly breakpoints?: readonly number[];
  readonly initialBreakpoint?: number;
  /** A bottom sheet as tall as its content. */
  readonly fitContent?: boolean;
  /**
   * A bottom sheet whose own IonContent scrolls at every height, its header and footer staying in view; without
   * it, dragging the sheet up comes before scrolling.
   */
  readonly scrollInside?: boolean;
  /** False: a tap outside or the back button does not close it. A function is asked at each attempt. */
  readonly dismissible?: boolean | (() => boolean);
  /** The blocking spinner of a wait. */
  readonly waiting?: boolean;
}

/** A sheet or dialog on show: what it renders, and how it ends. */
export interface Overlay {
  readonly id: number;
  readonly options: SheetOptions;
  /** Absent for the waiting spinner, which the host draws itself. */
  readonly render?: (close: (result?: unknown) => void) => ReactElement;
  /** Called by the host once the overlay has gone. */
  settle(result: unknown): void;
}

// Hardware back closes overlays first (the toolkit's own handler at 100), then pops a screen.
const backButtonPriority = 10;

/**
 * The one screen stack, reachable without a screen of one's own. Every screen is pushed and popped here, so
 * that the opener of a screen learns its result, and so do sheets and dialogs.
 */
export class AppNavigator {
  private static single: AppNavigator | undefined;

  static get instance(): AppNavigator {
    return (AppNavigator.single ??= new AppNavigator());
  }

  private nav: HTMLIonNavElement | undefined;
  /** The openers waiting for the screens above the root, bottom first. */
  private readonly waiting: ((result: unknown) => void)[] = [];
  private overlayList: readonly Overlay[] = [];
  private readonly overlayListeners = new Set<() => void>();
  private nextOverlayId = 1;

  private constructor() {
    if (typeof document === 'undefined') return;
    document.addEventListener('ionBackButton', (event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        backButtonPriority,
        () => void this.pop(),
      );
    });
  }

  /** Given to the root's IonNav as its ref. */
  readonly attach = (element: HTMLIonNavElement | null): void => {
    this.nav = element ?? undefined;
  };

  /** Whether a screen is shown that others can be opened over. */
  get hasScreen(): boolean {
    return this.nav !== undefined;
  }

  /** Opens a screen on top; resolves to what it is closed with (nothing when closed by back). */
  push<T>(screen: Screen): Promise<T | undefined> {
    const nav = this.nav;
    if (!nav) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      this.waiting.push(resolve as (result: unknown) => void);
      void nav.push(screen);
    });
  }

  /** Closes the top screen with a result for its opener; the root stays. */
  async pop(result?: unknown): Promise<void> {
    const opener = this.waiting.pop();
    if (!opener || !this.nav) return;
    opener(result);
    await this.nav.pop();
  }

  /** Replaces the whole stack, sheets included: nothing remains to go back to. */
  async replaceAll(screen: Screen): Promise<void> {
    for (const overlay of this.overlayList) overlay.settle(undefined);
    this.setOverlays([]);
    while (this.waiting.length > 0) this.waiting.pop()?.(undefined);
    await this.nav?.setRoot(screen);
  }

  /** Shows a bottom sheet or a dialog; resolves to what it is closed with (nothing when dismissed). */
  showSheet<T>(render: (close: (result?: T) => void) => ReactElement, options: SheetOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const overlay: Overlay = {
        id: this.nextOverlayId++,
        options,
        render: render as (close: (result?: unknown) => void) => ReactElement,
        settle: (result) => {
          this.setOverlays(this.overlayList.filter((shown) => shown !== overlay));
          resolve(result as T | undefined);
        },
      };
      this.setOverlays([...this.overlayList, overlay]);
    });
  }

  /** A blocking spinner until the returned function is called. */
  showWaiting(): () => void {
    const overlay: Overlay = {
      id: this.nextOverlayId++,
      options: { dismissible: false, waiting: true },
      settle: () => this.setOverlays(this.overlayList.filter((shown) => shown !== overlay)),
    };
    this.setOverlays([...this.overlayList, overlay]);
    return () => overlay.settle(undefined);
  }

  get overlays(): readonly Overlay[] {
    return this.overlayList;
  }

  subscribeOverlays = (listener: () => void): (() => void) => {
    this.overlayListeners.add(listener);
    return () => this.overlayListeners.delete(listener);
  };

  private setOverlays(next: readonly Overlay[]): void {
    this.overlayList = next;
    for (const listener of [...this.overlayListeners]) listener();
  }
}
