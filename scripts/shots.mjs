// The screen tour (playwright.shots.config.ts) against a fresh dist-e2e/:
//   npm run shots -- --update    records the pictures in e2e/shots/baseline/
//   npm run shots -- --compare   compares every picture with them (the default)
// Any other argument goes to Playwright (a file or title filter, --project, --workers).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const baseline = 'e2e/shots/baseline';
const given = process.argv.slice(2);
const update = given.includes('--update');
const passed = given.filter((arg) => arg !== '--update' && arg !== '--compare');

if (update && given.includes('--compare')) {
  console.error('Either --update or --compare, not both.');
  process.exit(2);
}
if (!update && !existsSync(baseline)) {
  console.error(`No pictures in ${baseline} to compare with: record them first with npm run shots -- --update.`);
  process.exit(2);
}

const run = (command, args) => spawnSync(command, args, { stdio: 'inherit' }).status ?? 1;

if (run('npm', ['run', 'build:e2e']) !== 0) process.exit(1);
const status = run(process.execPath, [
  'node_modules/@playwright/test/cli.js',
  'test',
  '--config',
  'playwright.shots.config.ts',
  `--update-snapshots=${update ? 'all' : 'none'}`,
  ...passed,
]);
if (status !== 0 && !update) {
  console.error(
    'Pictures that differ are in test-results/shots/ (each as -expected, -actual and -diff .png);\n' +
      'side by side: npx playwright show-report playwright-report/shots',
  );
}
process.exitCode = status;
