import { createContext, createElement, useContext, type ReactElement } from 'react';
import { platform } from '../platform';
import { notifyFailure } from './notices';

/** A screen as the stack holds it: a function that renders it. */
export type Screen = () => ReactElement;

export interface SheetOptions {
  /** A bottom sheet that drags between these heights (fractions of the screen); a centred dialog without them. */
  readonly breakpoints?: readonly number[];
  readonly initialBreakpoint?: number;
  /** A bottom sheet as tall as its content. */
  readonly fitContent?: boolean;
  /** False: the sheet's content scrolls at every height, and its footer stays in view. */
  readonly expandToScroll?: boolean;
  /** False: a tap outside or the back button does not close it. A function is asked at each attempt. */
  readonly dismissible?: boolean | (() => boolean);
  /** With `dismissible` false: the back key still closes it, with no result. */
  readonly closedByBack?: boolean;
}

export type SheetRender<T> = (close: (result?: T) => void) => ReactElement;

/**
 * A screen or a sheet on show, as its own code sees it. It opens others from itself, at most one at a time: while
 * a screen it pushed or a sheet it showed is still on its way in, a second request is dropped (resolves to
 * nothing). So is one from a layer something else stands over: a late reply opens nothing over the screen the
 * user went on to. It closes only itself, wherever it stands.
 */
export interface Layer {
  /** Still on show: neither closed nor taken away. */
  readonly current: boolean;
  /** Nothing stands over it: no screen above it, and for a screen no sheet over the stack. */
  readonly onTop: boolean;
  /** Opens a screen on top, once its code is there; resolves to what it is closed with (nothing on back). */
  push<T>(screen: Screen | Promise<Screen>): Promise<T | undefined>;
  /** Shows a bottom sheet or a dialog; resolves to what it is closed with (nothing when dismissed). */
  showSheet<T>(render: SheetRender<T>, options?: SheetOptions): Promise<T | undefined>;
  /** Closes this screen or sheet with a result for its opener; ignored once it has gone. The root stays. */
  close(result?: unknown): void;
  /** Resolves to true once nothing stands over it (at once when nothing does), to false if it goes first. */
  whenOnTop(): Promise<boolean>;
}

/** A sheet or dialog on show: what it renders, and how it ends. */
export interface Overlay {
  readonly id: number;
  readonly options: SheetOptions;
  readonly layer: Layer;
  /** The screen or sheet it was opened from: it goes when that one goes. */
  readonly opener: Layer;
  readonly render: (close: (result?: unknown) => void) => ReactElement;
  /** Called by the host once the sheet has finished appearing: its opener may open again. */
  stood(): void;
  /** Called by the host once the overlay has gone. */
  settle(result: unknown): void;
  /** The host's way to close it: animated, with a result; set while it is drawn. */
  closer: ((result?: unknown) => void) | undefined;
  /** The host's way to answer the back key as a tap outside would; set while it is drawn. */
  backDismiss: (() => void) | undefined;
  /** Set by the host once it has begun to go. */
  leaving: boolean;
}

/** What the navigator needs of the toolkit's stack element (IonNav). */
export interface NavStack {
  push(component: Screen): Promise<boolean>;
  removeIndex(startIndex: number, removeCount?: number): Promise<boolean>;
  getByIndex(index: number): Promise<{ readonly component: unknown } | undefined>;
  getLength(): Promise<number>;
  setRoot(component: Screen): Promise<boolean>;
}

/** How the toolkit hands out the back key: the handler of the highest priority runs. */
type RegisterBack = (priority: number, handler: () => void) => void;

// The toolkit's own overlay handler is at 100 and misses a sheet under a notice: sheets are closed here, above it.
const sheetBackPriority = 101;
// Below the screens' own handlers (50): the top screen closes.
const screenBackPriority = 10;
// With nothing left to close, the app goes to the background.
const leaveBackPriority = 0;

abstract class BaseLayer implements Layer {
  closed = false;
  private opening = false;

  constructor(protected readonly navigator: AppNavigator) {}

  get current(): boolean {
    return !this.closed;
  }

  abstract get onTop(): boolean;

  abstract close(result?: unknown): void;

  whenOnTop(): Promise<boolean> {
    return this.navigator.whenOnTop(this);
  }

  push<T>(screen: Screen | Promise<Screen>): Promise<T | undefined> {
    return this.opened((stood) => this.navigator.pushFrom<T>(this, screen, stood));
  }

  showSheet<T>(render: SheetRender<T>, options: SheetOptions = {}): Promise<T | undefined> {
    return this.opened((stood) => this.navigator.showFrom<T>(this, render, options, stood));
  }

  /** Whether it may open over whatever stands above it. */
  protected get opensWhenCovered(): boolean {
    return false;
  }

  /** One opening at a time, and none from a layer that has gone, is going or is covered. */
  private opened<T>(open: (stood: () => void) => Promise<T | undefined>): Promise<T | undefined> {
    if (!this.current || this.opening || (!this.onTop && !this.opensWhenCovered)) return Promise.resolve(undefined);
    this.opening = true;
    const stood = () => {
      this.opening = false;
    };
    return open(stood).finally(stood);
  }
}

/** The bottom of the stack: the gate, the sign-in or the home. */
class RootLayer extends BaseLayer {
  get onTop(): boolean {
    return this.navigator.isTop(undefined);
  }

  close(): void {}
}

/** The layer services open from of their own accord (a push message, shared files, an update): over anything. */
class ServiceLayer extends RootLayer {
  protected override get opensWhenCovered(): boolean {
    return true;
  }
}

/** A screen pushed over the root. */
class ScreenEntry extends BaseLayer {
  /** The function the stack element holds, by which the entry is found in it. */
  component: Screen | undefined;
  /** Settles once the stack element holds the screen. */
  inStack: Promise<void> = Promise.resolve();

  constructor(
    navigator: AppNavigator,
    readonly resolve: (result: unknown) => void,
  ) {
    super(navigator);
  }

  get onTop(): boolean {
    return this.navigator.isTop(this);
  }

  close(result?: unknown): void {
    this.navigator.closeEntry(this, result);
  }
}

/** A sheet or dialog. */
class SheetLayer extends BaseLayer {
  overlay: Overlay | undefined;

  // A sheet on its way out still takes taps while it animates away: nothing it asks for then is done.
  override get current(): boolean {
    return !this.closed && this.overlay?.leaving !== true;
  }

  get onTop(): boolean {
    return this.navigator.overlays.at(-1) === this.overlay;
  }

  close(result?: unknown): void {
    const overlay = this.overlay;
    if (this.closed || !overlay) return;
    // Drawn, it goes with its animation; not drawn yet, it simply never appears.
    if (overlay.closer) overlay.closer(result);
    else overlay.settle(result);
  }
}

/** The layer a component is drawn in: its screen or its sheet. */
const LayerContext = createContext<Layer | undefined>(undefined);

/** The screen or sheet this component is drawn in; outside the stack, the root's. */
export function useLayer(): Layer {
  return useContext(LayerContext) ?? AppNavigator.instance.root;
}

/** Draws `element` as part of `layer`. */
export function inLayer(layer: Layer, element: ReactElement): ReactElement {
  return createElement(LayerContext.Provider, { value: layer }, element);
}

/**
 * The one screen stack, reachable without a screen of one's own. Screens and sheets open others through their
 * own `Layer`; services that open something of their own accord do so from `fromService`.
 */
export class AppNavigator {
  private static single: AppNavigator | undefined;

  static get instance(): AppNavigator {
    return (AppNavigator.single ??= new AppNavigator());
  }

  private nav: NavStack | undefined;
  private rootLayer = new RootLayer(this);
  /** Services open from a layer of their own, which never closes. */
  readonly fromService: Layer = new ServiceLayer(this);
  /** The screens above the root, bottom first. */
  private readonly entries: ScreenEntry[] = [];
  /** Removals from the stack element run one after the other, each on the stack as the last one left it. */
  private removals: Promise<void> = Promise.resolve();
  private overlayList: readonly Overlay[] = [];
  private readonly overlayListeners = new Set<() => void>();
  private nextOverlayId = 1;
  /** Told of every change of what stands where: a screen in or out, a sheet shown or gone. */
  private readonly stackListeners = new Set<() => void>();
  private waits = 0;
  private readonly waitListeners = new Set<() => void>();

  /** Without a document (unit tests) no back key is listened to. */
  constructor() {
    if (typeof document === 'undefined') return;
    document.addEventListener('ionBackButton', (event) => {
      this.offerBack((event as CustomEvent<{ register: RegisterBack }>).detail.register);
    });
  }

  /** Given to the root's IonNav as its ref. */
  readonly attach = (element: NavStack | null): void => {
    this.nav = element ?? undefined;
  };

  /** Whether a screen is shown that others can be opened over. */
  get hasScreen(): boolean {
    return this.nav !== undefined;
  }

  /** The layer of the root screen on show. */
  get root(): Layer {
    return this.rootLayer;
  }

  /** The first screen, drawn in the root layer. */
  rootScreen(screen: Screen): Screen {
    const layer = this.rootLayer;
    return () => inLayer(layer, screen());
  }

  /** Replaces the whole stack, sheets included: nothing remains to go back to. */
  async replaceAll(screen: Screen): Promise<void> {
    this.rootLayer.closed = true;
    this.rootLayer = new RootLayer(this);
    for (const overlay of this.overlayList) {
      overlay.layer.close();
      overlay.settle(undefined);
    }
    for (const entry of this.entries.splice(0)) {
      entry.closed = true;
      entry.resolve(undefined);
    }
    this.tellStack();
    await this.nav?.setRoot(this.rootScreen(screen));
  }

  /** Whether `entry` (undefined: the root) is the top screen with no sheet over it. */
  isTop(entry: ScreenEntry | undefined): boolean {
    return this.overlayList.length === 0 && this.entries.at(-1) === entry;
  }

  /** Pushes for `from`; `stood` once the screen has finished coming in, or was never pushed. */
  pushFrom<T>(from: BaseLayer, source: Screen | Promise<Screen>, stood: () => void): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = new ScreenEntry(this, resolve as (result: unknown) => void);
      const start = (screen: Screen) => {
        const nav = this.nav;
        if (!nav || from.closed) {
          resolve(undefined);
          return stood();
        }
        const component: Screen = () => inLayer(entry, screen());
        entry.component = component;
        this.entries.push(entry);
        this.tellStack();
        entry.inStack = nav.push(component).then(
          () => stood(),
          (error: unknown) => {
            // A screen the stack element did not take is not on show: it must not stand over its opener.
            console.error('A screen could not be put on the stack', error);
            this.dropEntry(entry);
            entry.resolve(undefined);
            stood();
          },
        );
      };
      if (source instanceof Promise) {
        source.then(start, () => {
          // The screen's code could not be fetched (offline, or a build replaced under the open app).
          if (!from.closed) notifyFailure('Could not open this screen. Check your connection and try again.');
          resolve(undefined);
          stood();
        });
      } else {
        start(source);
      }
    });
  }

  /** Takes `entry` out of the stack wherever it stands; its opener hears `result`. */
  closeEntry(entry: ScreenEntry, result: unknown): void {
    if (entry.closed) return;
    this.dropEntry(entry);
    entry.resolve(result);
    const nav = this.nav;
    if (!nav) return;
    this.removals = this.removals
      .then(async () => {
        await entry.inStack;
        const index = await this.indexIn(nav, entry);
        if (index > 0) await nav.removeIndex(index, 1);
      })
      // A screen the stack element failed to take out must not hold up the closes after it.
      .catch((error: unknown) => console.error('A closed screen could not be taken out of the stack', error));
  }

  /** Takes `entry` out of the screens the app counts, with the sheets opened from it. */
  private dropEntry(entry: ScreenEntry): void {
    entry.closed = true;
    const at = this.entries.indexOf(entry);
    if (at >= 0) this.entries.splice(at, 1);
    this.endOverlaysOf(entry);
    this.tellStack();
  }

  /** See `Layer.whenOnTop`. */
  whenOnTop(layer: Layer): Promise<boolean> {
    return new Promise((resolve) => {
      const check = () => {
        if (layer.current && !layer.onTop) return;
        this.stackListeners.delete(check);
        resolve(layer.current);
      };
      this.stackListeners.add(check);
      check();
    });
  }

  private async indexIn(nav: NavStack, entry: ScreenEntry): Promise<number> {
    const length = await nav.getLength();
    for (let index = length - 1; index > 0; index -= 1) {
      if ((await nav.getByIndex(index))?.component === entry.component) return index;
    }
    return -1;
  }

  /** Shows a sheet for `from`; `stood` once it has finished appearing, or has gone before. */
  showFrom<T>(from: BaseLayer, render: SheetRender<T>, options: SheetOptions, stood: () => void): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const layer = new SheetLayer(this);
      const overlay: Overlay = {
        id: this.nextOverlayId++,
        options,
        layer,
        opener: from,
        render: render as (close: (result?: unknown) => void) => ReactElement,
        stood,
        closer: undefined,
        backDismiss: undefined,
        leaving: false,
        settle: (result) => {
          if (!this.overlayList.includes(overlay)) return;
          layer.closed = true;
          stood();
          this.setOverlays(this.overlayList.filter((shown) => shown !== overlay));
          this.endOverlaysOf(layer);
          resolve(result as T | undefined);
        },
      };
      layer.overlay = overlay;
      if (from.closed) return resolve(undefined);
      this.setOverlays([...this.overlayList, overlay]);
    });
  }

  /** Ends the sheets and dialogs opened from `layer`: a pick or an answer there would go nowhere. */
  private endOverlaysOf(layer: Layer): void {
    for (const overlay of this.overlayList) if (overlay.opener === layer) overlay.layer.close();
  }

  /** A blocking spinner until the returned function is called. */
  showWaiting(): () => void {
    this.waits += 1;
    this.tellWaits();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.waits -= 1;
      this.tellWaits();
    };
  }

  get waiting(): boolean {
    return this.waits > 0;
  }

  subscribeWaiting = (listener: () => void): (() => void) => {
    this.waitListeners.add(listener);
    return () => this.waitListeners.delete(listener);
  };

  get overlays(): readonly Overlay[] {
    return this.overlayList;
  }

  subscribeOverlays = (listener: () => void): (() => void) => {
    this.overlayListeners.add(listener);
    return () => this.overlayListeners.delete(listener);
  };

  /**
   * The back key: the top sheet goes if it may, else the top screen, else the app leaves for the background.
   * Screens' own handlers sit between (they decide for their screen).
   */
  offerBack(register: RegisterBack): void {
    const sheet = this.overlayList.at(-1);
    if (sheet) {
      const { dismissible = true, closedByBack = false } = sheet.options;
      register(sheetBackPriority, () => {
        if (dismissible !== false) sheet.backDismiss?.();
        else if (closedByBack) sheet.layer.close();
      });
    }
    const screen = this.entries.at(-1);
    if (screen) register(screenBackPriority, () => screen.close());
    register(leaveBackPriority, () => platform().lifecycle.leave());
  }

  private tellWaits(): void {
    for (const listener of [...this.waitListeners]) listener();
  }

  private setOverlays(next: readonly Overlay[]): void {
    this.overlayList = next;
    for (const listener of [...this.overlayListeners]) listener();
    this.tellStack();
  }

  private tellStack(): void {
    for (const listener of [...this.stackListeners]) listener();
  }
}
