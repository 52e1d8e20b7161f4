// `npm run build:android`: the web build for the Android package, then `cap sync android`. Inside the package the
// page's own origin is https://localhost, so the API's https address must be given (VITE_API_BASE_URL, from the
// environment or a .env file): without it the app would send its requests to itself.
import { spawnSync } from 'node:child_process';
import { loadEnv } from 'vite';

const setting = (loadEnv('production', process.cwd(), 'VITE_').VITE_API_BASE_URL ?? '').trim();
if (!/^https:\/\/[^/]/i.test(setting)) {
  console.error(
    'Set VITE_API_BASE_URL to the https address of the API for the Android package, for example\n' +
      '  VITE_API_BASE_URL=https://office.example.com/api npm run build:android',
  );
  process.exit(1);
}

for (const args of [['run', 'build'], ['run', 'cap', '--', 'sync', 'android']]) {
  const run = spawnSync('npm', args, { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
