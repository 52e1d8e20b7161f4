// Compiles and runs the Android shell's plain-Java rules with their checks, with nothing but a JDK: the rest of
// the shell needs the Android SDK, which this repository does not build with.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const sources = [
  'android/app/src/main/java/com/quarvel/admin/SharedFileNames.java',
  'android/app/src/test/java/com/quarvel/admin/SharedFileNamesCheck.java',
  'android/app/src/main/java/com/quarvel/admin/SharedFileCopy.java',
  'android/app/src/main/java/com/quarvel/admin/ShareLaunch.java',
  'android/app/src/test/java/com/quarvel/admin/SharedFileCopyCheck.java',
];
const checks = ['com.quarvel.admin.SharedFileNamesCheck', 'com.quarvel.admin.SharedFileCopyCheck'];

/** Whether the command ran and succeeded. */
function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.error?.code === 'ENOENT') {
    console.error(`No ${command} on the PATH: install a JDK (Debian: apt-get install default-jdk-headless).`);
  }
  return result.status === 0;
}

const classes = mkdtempSync(join(tmpdir(), 'quarvel-java-'));
const passed =
  run('javac', ['-encoding', 'UTF-8', '-Xlint:all', '-Werror', '-d', classes, ...sources]) && checks.every((check) => run('java', ['-cp', classes, check]));
rmSync(classes, { recursive: true, force: true });
process.exitCode = passed ? 0 : 1;
