import { AppNavigator } from '../services/app_navigator';

// The home shell and its tabs are not needed to draw the first screen, so they load when they are opened.
const homeShell = () => import('./home_shell');

/** Replaces every screen with the signed-in home. */
export async function showHome(): Promise<void> {
  const { HomeShell } = await homeShell();
  await AppNavigator.instance.replaceAll(() => <HomeShell />);
}

/** Fetches the home's code ahead of the sign-in, once the first screen stands. */
export function preloadHome(): void {
  void homeShell();
}
