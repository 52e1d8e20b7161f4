// Runs the project's Capacitor CLI: `npm run cap -- sync android`. The CLI needs Node 22 or newer. On an older Node
// it runs on the Node 22 of the npm package named in package.json ("config"), which npm fetches into its own cache
// for this command only, so the project and its tests stay on the machine's Node.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const { config, devDependencies } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const cli = `@capacitor/cli@${devDependencies['@capacitor/cli']}`;
const nodeMajor = Number(process.versions.node.split('.')[0]);
const packages = nodeMajor >= 22 ? [cli] : [config.capacitorNode, cli];

// npm itself runs on the older Node here and would warn that the CLI wants a newer one, which it gets.
const npmArgs = ['exec', '--yes', '--loglevel=error', ...packages.map((name) => `--package=${name}`), '--', 'cap'];
const run = spawnSync('npm', [...npmArgs, ...process.argv.slice(2)], { stdio: 'inherit' });
if (run.status !== 0 && nodeMajor < 22 && (process.platform !== 'linux' || process.arch !== 'x64')) {
  console.error(`The Capacitor CLI needs Node 22 or newer; ${config.capacitorNode} serves only Linux on x64.`);
}
process.exit(run.status ?? 1);
