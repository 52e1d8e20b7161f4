// After `cap sync android`, the committed Android shell must be unchanged: a plugin added or removed, a setting
// of capacitor.config.ts or a Capacitor version that was not synced shows here as a difference.
import { execFileSync } from 'node:child_process';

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
