// Values fixed when the app is built, shared by the build and the unit tests.
import { existsSync, readFileSync } from 'node:fs';
import pkg from './package.json' with { type: 'json' };
import { schemeFromSeed, seedColor } from './src/theme/seed_scheme.ts';

/**
 * The Firebase project of the Android package: the project id of the google-services.json that is put into
 * android/app/ before the package is built, or "" without one (push then stays off on the phone).
 */
function firebaseProject(): string {
  const file = new URL('./android/app/google-services.json', import.meta.url);
  if (!existsSync(file)) return '';
  const json: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const info = typeof json === 'object' && json !== null && 'project_info' in json ? json.project_info : undefined;
  const id = typeof info === 'object' && info !== null && 'project_id' in info ? info.project_id : undefined;
  if (typeof id !== 'string' || id === '') throw new Error('android/app/google-services.json names no project_id');
  return id;
}

export const buildConstants = {
  __APP_VERSION__: JSON.stringify(pkg.version),
  __APP_BUILD__: JSON.stringify(String(pkg.buildNumber)),
  __SEED_SCHEME__: JSON.stringify(schemeFromSeed(seedColor)),
  __FIREBASE_PROJECT__: JSON.stringify(firebaseProject()),
};
