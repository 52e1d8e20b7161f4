import { ApiClient } from '../services/api_client';
import { AppNavigator, type Screen } from '../services/app_navigator';
import { delay } from '../utils/waits';
import { homeOpening, homeStarted } from './home_start';

// How long a home that takes the place of the screen on show waits for its dashboard's first figures, so as to come
// in with them rather than with a spinner in their place.
const figuresWaitMs = 200;

let homeCode: Promise<typeof import('./home_shell')> | undefined;

/**
 * Fetches the home's code (the shell and its dashboard) ahead of its use: once a session is known, or once the
 * sign-in stands. It is not needed to draw the first screen.
 */
export function preloadHome(): Promise<typeof import('./home_shell')> {
  return (homeCode ??= import('./home_shell'));
}

/** The home on its way in. */
export interface OpeningHome {
  readonly screen: Screen;
  /** Settles once the dashboard's first figures have come, or failed to. */
  readonly figures: Promise<unknown>;
}

/**
 * The signed-in home, once its code is there; its start is under way from now, and its dashboard's first loads go
 * out while it is being drawn.
 */
export async function openHome(): Promise<OpeningHome> {
  const { HomeShell, startDashboard } = await preloadHome();
  homeOpening();
  return { screen: () => <HomeShell />, figures: startDashboard() };
}

/**
 * Replaces every screen with the home, once its first figures have come or a moment has passed; not when the server
 * has ended the session meanwhile (a 401 to one of those first loads), whose sign-in has taken the screen's place:
 * that home's start settles unshown.
 */
export async function showHome(home?: OpeningHome): Promise<void> {
  const opening = home ?? (await openHome());
  await Promise.race([opening.figures, delay(figuresWaitMs)]);
  if (!(await ApiClient.instance.isLoggedIn())) {
    // Never to be shown: what waits for its start (push and shares among them) goes ahead all the same.
    homeStarted();
    return;
  }
  await AppNavigator.instance.replaceAll(opening.screen);
}
