// `npm run check:android`: syncs the Android shell (`cap sync android`) and requires it to be what is committed, so
// a plugin added or removed or a Capacitor version not yet synced shows as a difference. The settings of
// capacitor.config.ts do not: sync writes them to capacitor.config.json, which git ignores, and the unit tests
// check them instead (src/platform/capacitor/android_shell.test.ts). Sync copies the web build, so a missing
// dist/ is built first.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function step(command, args) {
  const run = spawnSync(command, args, { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

if (!existsSync('dist/index.html')) step('npm', ['run', 'build']);
step('npm', ['run', 'cap', '--', 'sync', 'android']);

const git = (...args) => execFileSync('git', args, { encoding: 'utf8' });

try {
  git('rev-parse', '--is-inside-work-tree');
} catch {
  console.log('Not a git checkout: the Android shell cannot be compared with what is committed.');
  process.exit(0);
}

// Against the index, so that a shell staged for the next commit counts as what is committed.
const changed = git('diff', '--name-status', '--', 'android') + git('ls-files', '--others', '--exclude-standard', '--', 'android');
if (changed.trim() !== '') {
  console.error('The Android shell is not what `npm run cap -- sync android` makes of it:');
  console.error(changed);
  console.error(git('diff', '--', 'android'));
  process.exit(1);
}
console.log('The Android shell is in sync.');
