import type { ReactElement } from 'react';

/** A screen as the stack holds it: a function that renders it. */
export type Screen = () => ReactElement;

/** The one screen stack, reachable without a screen of one's own. */
export class AppNavigator {
  private static single: AppNavigator | undefined;

  static get instance(): AppNavigator {
    return (AppNavigator.single ??= new AppNavigator());
  }

  private nav: HTMLIonNavElement | undefined;

  private constructor() {}

  /** Given to the root's IonNav as its ref. */
  readonly attach = (element: HTMLIonNavElement | null): void => {
    this.nav = element ?? undefined;
  };

  /** Replaces the whole stack: nothing remains to go back to. */
  async replaceAll(screen: Screen): Promise<void> {
    await this.nav?.setRoot(screen);
  }
}
