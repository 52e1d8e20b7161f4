import type { ReactElement } from 'react';
import type { Layer, NavStack, Screen } from './app_navigator';

/** What a screen in the stack was drawn as: the layer it was given, and the screen's own element. */
export interface DrawnScreen {
  readonly layer: Layer;
  readonly element: ReactElement;
}

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The toolkit's stack element for unit tests: the views in order, each push taking `pushMs` to finish coming in.
 * The root is view 0.
 */
export class NavDouble implements NavStack {
  readonly views: Screen[] = [() => ({}) as ReactElement];
  /** Every screen pushed so far, closed or not, in order. */
  readonly pushes: Screen[] = [];
  pushMs = 0;

  async push(component: Screen): Promise<boolean> {
    this.views.push(component);
    this.pushes.push(component);
    await later(this.pushMs);
    return true;
  }

  async removeIndex(startIndex: number, removeCount = 1): Promise<boolean> {
    this.views.splice(startIndex, removeCount);
    await later(0);
    return true;
  }

  getByIndex(index: number): Promise<{ readonly component: unknown } | undefined> {
    return Promise.resolve(index < this.views.length ? { component: this.views[index] } : undefined);
  }

  getLength(): Promise<number> {
    return Promise.resolve(this.views.length);
  }

  async setRoot(component: Screen): Promise<boolean> {
    this.views.splice(0, this.views.length, component);
    await later(0);
    return true;
  }

  /** The screens above the root, bottom first, as they were drawn. */
  get screens(): DrawnScreen[] {
    return this.views.slice(1).map(drawn);
  }

  /** Every screen pushed so far, as it was drawn. */
  get pushed(): DrawnScreen[] {
    return this.pushes.map(drawn);
  }
}

function drawn(component: Screen): DrawnScreen {
  const provider = component() as ReactElement<{ value: Layer; children: ReactElement }>;
  return { layer: provider.props.value, element: provider.props.children };
}
