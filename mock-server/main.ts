// Starts the stand-in back office with the built app: `npm start`.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { UpdateOffer } from './routes/app';
import { buildServer } from './server';

function updateOffer(setting: string): UpdateOffer {
  if (setting === 'none' || setting === 'update' || setting === 'forced') return setting;
  throw new Error(`QUARVEL_OFFER_UPDATE must be none, update or forced, not "${setting}"`);
}

const settings = {
  port: Number(process.env.QUARVEL_PORT ?? 8787),
  loginId: process.env.QUARVEL_DEMO_LOGIN_ID ?? 'admin001',
  password: process.env.QUARVEL_DEMO_PASSWORD ?? 'demo1234',
  testRoutes: process.argv.includes('--test-routes'),
  offerUpdate: updateOffer(process.env.QUARVEL_OFFER_UPDATE ?? 'none'),
  // The built app to serve: the browser tests point this at their own build (dist-e2e).
  appDir: process.env.QUARVEL_APP_DIR
    ? resolve(process.env.QUARVEL_APP_DIR)
    : fileURLToPath(new URL('../dist', import.meta.url)),
  // The office's today and now: the machine's, unless the tests set one moment for their whole world.
  clock: process.env.QUARVEL_CLOCK || undefined,
};

const app = await buildServer({
  testRoutes: settings.testRoutes,
  loginId: settings.loginId,
  password: settings.password,
  appDir: settings.appDir,
  offerUpdate: settings.offerUpdate,
  clock: settings.clock,
});
const address = await app.listen({ host: '127.0.0.1', port: settings.port });
console.log(`Quarvel Admin on the stand-in back office: open ${address}/`);
console.log(`Demo sign-in: user id "${settings.loginId}", password "${settings.password}"`);
if (settings.testRoutes) console.log('Test routes are on (/__test).');
if (settings.clock) console.log(`The office's clock is set to ${settings.clock}.`);
