/**
 * The state of a screen kept outside React: one view at a time, each change a new view, and a redraw of
 * whoever subscribed (`useSyncExternalStore(state.subscribe, () => state.view)`).
 */
export class ViewState<V> {
  private readonly listeners = new Set<() => void>();

  constructor(protected current: V) {}

  get view(): V {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected update(view: V): void {
    this.current = view;
    for (const listener of [...this.listeners]) listener();
  }
}
