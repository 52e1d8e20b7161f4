import { AppNavigator, type Screen } from '../services/app_navigator';
import { homeOpening } from './home_start';

let homeCode: Promise<typeof import('./home_shell')> | undefined;

/**
 * Fetches the home's code (the shell and its dashboard) ahead of its use: once a session is known, or once the
 * sign-in stands. It is not needed to draw the first screen.
 */
export function preloadHome(): Promise<typeof import('./home_shell')> {
  return (homeCode ??= import('./home_shell'));
}

/**
 * The signed-in home, once its code is there; its start is under way from now, and its dashboard's first loads go
 * out while it is being drawn.
 */
export async function openHome(): Promise<Screen> {
  const { HomeShell, startDashboard } = await preloadHome();
  homeOpening();
  startDashboard();
  return () => <HomeShell />;
}

/** Replaces every screen with the signed-in home. */
export async function showHome(): Promise<void> {
  await AppNavigator.instance.replaceAll(await openHome());
}
