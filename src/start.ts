// The entry's first import, so that it runs before React's and the toolkit's code: it starts the phone's platform
// and asks secure storage for a stored session, which answers while their code is still being run.
import { startPlatform } from './platform';
import { ApiClient } from './services/api_client';

const platformWait = startPlatform();

const askSession = () => ApiClient.instance.isLoggedIn().catch(() => false);

/** The phone's own platform is in place. */
export const platformStarted: Promise<void> = platformWait ?? Promise.resolve();

/**
 * Whether a session is stored: asked once, from the very start of the app; an unreadable store is none. In a
 * browser the question goes out at once, not after this script has run.
 */
export const sessionStored: Promise<boolean> = platformWait ? platformWait.then(askSession) : askSession();
