// Values fixed when the app is built, shared by the build and the unit tests.
import pkg from './package.json' with { type: 'json' };
import { schemeFromSeed, seedColor } from './src/theme/seed_scheme.ts';

export const buildConstants = {
  __APP_VERSION__: JSON.stringify(pkg.version),
  __APP_BUILD__: JSON.stringify(String(pkg.buildNumber)),
  __SEED_SCHEME__: JSON.stringify(schemeFromSeed(seedColor)),
};
