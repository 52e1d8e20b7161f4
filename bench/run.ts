// The start-up benchmark: `npm run bench` (options: --runs N, --profile, --no-build).
//
// It builds the app and a bare Ionic sign-in page with the same Vite settings, serves each from its own stand-in
// back office on a free loopback port, and drives the system's Chromium at 412x915 with the CPU slowed 4x. Every
// run is a new browser context (an empty cache and storage), the app and its reference alternated, after one
// warm-up of each. It prints medians beside their budgets.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../mock-server/server';
import { installMarks } from './marks';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = (path: string) => fileURLToPath(new URL(`./.out/${path}`, import.meta.url));
const demo = { loginId: 'admin001', password: 'demo1234' };

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 7;
const profile = args.includes('--profile');
const build = !args.includes('--no-build');

// (a), (b) and (e) against the bare page's cold start in the same run; (c) the long list against the short one.
const budgets = { signInRatio: 1.3, tapRatio: 0.6, storedRatio: 1.5, startupKb: 160, longListRatio: 1.1 };

// --- Building and serving ------------------------------------------------------------------------------------

function buildAll(): void {
  const vite = (extra: string[]) => execFileSync('npx', ['vite', 'build', ...extra], { cwd: root, stdio: 'ignore' });
  vite(['--manifest', '--outDir', out('app'), '--emptyOutDir']);
  vite(['--config', 'bench/vite.bare.config.ts']);
}

async function serve(appDir: string): Promise<{ origin: string; app: FastifyInstance }> {
  const app = await buildServer({ testRoutes: true, ...demo, appDir });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return { origin, app };
}

async function control(origin: string, path: string, body: unknown): Promise<void> {
  const reply = await fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
}

// --- Marks taken inside the page --------------------------------------------------------------------------------

/** The time between the tap on "Sign In" and a mark during which at least one API request was under way. */
function apiBusyAfterTap(until: string): number {
  const marks = window.benchMarks;
  const spans = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.includes('/api/') && entry.startTime >= marks.tap && entry.startTime <= marks[until])
    .map((entry) => [entry.startTime, Math.min((entry as PerformanceResourceTiming).responseEnd, marks[until])])
    .sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let reach = -Infinity;
  for (const [start, end] of spans) {
    if (end <= reach) continue;
    busy += end - Math.max(start, reach);
    reach = end;
  }
  return busy;
}

// --- One run ------------------------------------------------------------------------------------------------

async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
  return throttledPage(context);
}

/** The marks each page has sent, and who waits for one still to come. */
const markLogs = new WeakMap<Page, { readonly taken: Map<string, number>; readonly waiting: Map<string, () => void> }>();

/** A new page of `context`, its CPU slowed 4x and the marks watched from its first script. */
async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const log = { taken: new Map<string, number>(), waiting: new Map<string, () => void>() };
  markLogs.set(page, log);
  // Polling the page instead would run Playwright's own script in it while it starts, on its main thread.
  await page.exposeFunction('benchMarked', (name: string, time: number) => {
    log.taken.set(name, time);
    log.waiting.get(name)?.();
  });
  // tsx keeps function names through a helper of its own, which the functions handed to the page call.
  await page.addInitScript('globalThis.__name = (target) => target;');
  await page.addInitScript(installMarks);
  return page;
}

async function waitForMark(page: Page, name: string): Promise<number> {
  const log = markLogs.get(page);
  if (!log) throw new Error('The page watches no marks');
  if (!log.taken.has(name)) {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`No mark "${name}" within a minute`)), 60_000);
      log.waiting.set(name, () => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
  return log.taken.get(name) ?? NaN;
}

interface StartRun {
  readonly signIn: number;
  readonly splash?: number;
  readonly scriptBytes: number;
}

/** Cold start to the sign-in drawn, and the JavaScript (gzip) fetched until then. */
async function coldStart(browser: Browser, origin: string, withSplash: boolean, gzip: Map<string, number>): Promise<StartRun> {
  const page = await freshPage(browser);
  try {
    await page.goto(`${origin}/`);
    const signIn = await waitForMark(page, 'signIn');
    const splash = withSplash ? await page.evaluate(() => window.benchMarks.splash) : undefined;
    const scripts = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js') && (entry as PerformanceResourceTiming).responseEnd <= until)
          .map((entry) => new URL(entry.name).pathname),
      signIn,
    );
    const scriptBytes = scripts.reduce((total, path) => total + (gzip.get(path) ?? 0), 0);
    return { signIn, splash, scriptBytes };
  } finally {
    await page.context().close();
  }
}

interface SignInRun {
  readonly figures: number;
  readonly figuresApi: number;
  readonly invoices: number;
  /** Then a start with the session stored, from an empty HTTP cache, to the first figure (when asked for). */
  readonly storedStart?: number;
}

/** Signs in on a fresh page: from the tap on "Sign In" to the dashboard's figures and the first page of invoices. */
async function signInOn(page: Page, origin: string): Promise<Omit<SignInRun, 'storedStart'>> {
  await page.goto(`${origin}/`);
  await waitForMark(page, 'signIn');
  await page.getByRole('textbox', { name: 'User ID' }).fill(demo.loginId);
  await page.getByRole('textbox', { name: 'Password' }).fill(demo.password);
  // Nobody taps within a moment of the screen appearing: what the app does once it stands is done by then.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'Sign In' }).click();
  const tap = await waitForMark(page, 'tap');
  const figures = (await waitForMark(page, 'figures')) - tap;
  const invoices = (await waitForMark(page, 'invoices')) - tap;
  const figuresApi = await page.evaluate(apiBusyAfterTap, 'figures');
  // What the home does after its first figures (the other tabs' loads, the update check) ends first.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  return { figures, figuresApi, invoices };
}

/**
 * A sign-in; then, with `restart`, a new page with the session that sign-in stored, from an empty HTTP cache, to
 * the dashboard's first figure.
 */
async function signIn(browser: Browser, origin: string, restart = false): Promise<SignInRun> {
  const page = await freshPage(browser);
  const context = page.context();
  try {
    const run = await signInOn(page, origin);
    if (!restart) return run;
    await page.close();
    return { ...run, storedStart: await storedSessionStart(context, origin) };
  } finally {
    await context.close();
  }
}

/** A new page of a context whose session is stored, its HTTP cache emptied. */
async function storedSessionPage(context: BrowserContext): Promise<Page> {
  const page = await throttledPage(context);
  await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
  return page;
}

/** A start with the session of `context` stored, from an empty HTTP cache, to the dashboard's first figure. */
async function storedSessionStart(context: BrowserContext, origin: string): Promise<number> {
  const page = await storedSessionPage(context);
  await page.goto(`${origin}/`);
  const figures = await waitForMark(page, 'figures');
  const cached = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js') && (entry as PerformanceResourceTiming).transferSize === 0)
      .map((entry) => entry.name),
  );
  if (cached.length > 0) throw new Error(`A stored-session start took scripts from the cache: ${cached.join(', ')}`);
  await page.close();
  return figures;
}

// --- Figures -------------------------------------------------------------------------------------------------

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (value: number, budget: number) => (value <= budget ? 'within budget' : 'OVER BUDGET');

/** The gzip size of every built JavaScript file, by the path it is served under. */
function gzipSizes(dir: string, files: readonly string[]): Map<string, number> {
  return new Map(files.map((file) => [`/${file}`, gzipSync(readFileSync(`${dir}/${file}`)).length]));
}

interface ManifestChunk {
  readonly file: string;
  readonly src?: string;
  readonly isEntry?: boolean;
  readonly isDynamicEntry?: boolean;
  readonly imports?: readonly string[];
}

// The home's tabs other than the dashboard: their code comes right after the dashboard's first figures.
const homeTabs = [
  'src/screens/accounts/accounts_screen.tsx',
  'src/screens/hr/hr_screen.tsx',
  'src/screens/expenses/expenses_screen.tsx',
  'src/screens/more/more_screen.tsx',
];

/**
 * Each area's lazy chunk: its own file and the shared chunks it pulls beyond what is already loaded when it opens
 * (start-up for the home shell; start-up and the home shell for its tabs; start-up, the home shell and its tabs for
 * every other area, as they open from the home).
 */
function areaChunks(manifest: Record<string, ManifestChunk>, gzip: Map<string, number>): [string, number][] {
  const walk = (key: string, into: Set<string>) => {
    if (into.has(key)) return;
    into.add(key);
    for (const imported of manifest[key]?.imports ?? []) walk(imported, into);
  };
  const startup = new Set<string>();
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) walk(key, startup);
  const homeKey = Object.keys(manifest).find((key) => manifest[key].src === 'src/screens/home_shell.tsx');
  const home = new Set(startup);
  if (homeKey !== undefined) walk(homeKey, home);
  const withTabs = new Set(home);
  for (const [key, chunk] of Object.entries(manifest)) if (homeTabs.includes(chunk.src ?? '')) walk(key, withTabs);
  return Object.entries(manifest)
    .filter(([, chunk]) => chunk.isDynamicEntry && chunk.src?.startsWith('src/screens/'))
    .map(([key, chunk]): [string, number] => {
      const loaded = key === homeKey ? startup : homeTabs.includes(chunk.src ?? '') ? home : withTabs;
      const own = new Set<string>();
      walk(key, own);
      const bytes = [...own]
        .filter((part) => !loaded.has(part))
        .reduce((total, part) => total + (gzip.get(`/${manifest[part].file}`) ?? 0), 0);
      return [chunk.src ?? key, bytes];
    })
    .filter(([, bytes]) => bytes > 0)
    .sort((a, b) => b[1] - a[1]);
}

// --- The profile of one start ---------------------------------------------------------------------------------

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number };
  readonly children?: readonly number[];
}

/**
 * Where one start of the app spends its main thread until `mark`, by script and function: a cold start to the
 * sign-in, or a start with a stored session to the dashboard's first figure.
 */
async function profileStart(page: Page, origin: string, mark: string, title: string, name: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(`${origin}/`);
  await waitForMark(page, mark);
  const { profile: cpu } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  await page.context().close();
  const self = new Map<number, number>();
  cpu.samples.forEach((node, at) => self.set(node, (self.get(node) ?? 0) + (cpu.timeDeltas[at] ?? 0) / 1000));
  const byFunction = new Map<string, number>();
  const byScript = new Map<string, number>();
  for (const node of cpu.nodes) {
    const time = self.get(node.id) ?? 0;
    const { functionName, url, lineNumber } = node.callFrame;
    const script = url ? new URL(url).pathname : `(${functionName || 'native'})`;
    byScript.set(script, (byScript.get(script) ?? 0) + time);
    const name = `${functionName || '(anonymous)'} ${script}:${lineNumber + 1}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + time);
  }
  const top = (map: Map<string, number>, count: number) =>
    [...map].sort((a, b) => b[1] - a[1]).slice(0, count).map(([name, time]) => `  ${ms(time).padStart(8)}  ${name}`);
  const file = out(`${name}.cpuprofile`);
  writeFileSync(file, JSON.stringify(cpu));
  console.log(`\nProfile of ${title} (self time on the main thread, CPU slowed 4x):`);
  console.log(' by script:');
  console.log(top(byScript, 8).join('\n'));
  console.log(' by function:');
  console.log(top(byFunction, 15).join('\n'));
  console.log(` (the whole profile: ${file}, for the DevTools Performance panel)`);
}

// --- Main ----------------------------------------------------------------------------------------------------

function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function main(): Promise<void> {
  if (build) buildAll();
  const manifest = JSON.parse(readFileSync(out('app/.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const appGzip = gzipSizes(out('app'), Object.values(manifest).map((chunk) => chunk.file).filter((file) => file.endsWith('.js')));
  const bareFiles = execFileSync('find', ['assets', '-name', '*.js'], { cwd: out('bare'), encoding: 'utf8' }).trim().split('\n');
  const bareGzip = gzipSizes(out('bare'), bareFiles);

  const app = await serve(out('app'));
  const bare = await serve(out('bare'));
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    // The three starts of the app are alternated with the bare page's, so that each ratio is taken over the same
    // stretch of the machine's time.
    const starts = { app: [] as StartRun[], bare: [] as StartRun[] };
    const signIns: SignInRun[] = [];
    await coldStart(browser, app.origin, true, appGzip);
    await coldStart(browser, bare.origin, false, bareGzip);
    await signIn(browser, app.origin, true);
    for (let run = 0; run < runs; run += 1) {
      starts.app.push(await coldStart(browser, app.origin, true, appGzip));
      starts.bare.push(await coldStart(browser, bare.origin, false, bareGzip));
      signIns.push(await signIn(browser, app.origin, true));
    }

    const lists = { short: [] as number[], long: [] as number[] };
    for (const count of [50, 5000]) {
      await control(app.origin, '/__test/invoices', { count });
      await signIn(browser, app.origin);
    }
    for (let run = 0; run < runs; run += 1) {
      await control(app.origin, '/__test/invoices', { count: 50 });
      lists.short.push((await signIn(browser, app.origin)).invoices);
      await control(app.origin, '/__test/invoices', { count: 5000 });
      lists.long.push((await signIn(browser, app.origin)).invoices);
    }
    await control(app.origin, '/__test/reset', {});

    const appSignIn = median(starts.app.map((run) => run.signIn));
    const bareSignIn = median(starts.bare.map((run) => run.signIn));
    const splashes = starts.app.flatMap((run) => (run.splash === undefined ? [] : [run.splash]));
    // Without a stored session the sign-in is the first screen: there is no splash to time.
    const splash = splashes.length > 0 ? `splash of the app at ${ms(median(splashes))}` : 'no splash before it';
    const startupBytes = median(starts.app.map((run) => run.scriptBytes));
    const bareBytes = median(starts.bare.map((run) => run.scriptBytes));
    const figures = median(signIns.map((run) => run.figures));
    const figuresApi = median(signIns.map((run) => run.figuresApi));
    const storedStart = median(signIns.flatMap((run) => (run.storedStart === undefined ? [] : [run.storedStart])));
    const short = median(lists.short);
    const long = median(lists.long);

    console.log(`\nQuarvel Admin start-up, ${runs} runs each after a warm-up, 412x915, CPU slowed 4x (medians)\n`);
    const ratioLine = (value: number, budget: number) => {
      const ratio = value / bareSignIn;
      return `    ratio ${ratio.toFixed(2)} of the bare page's cold start (budget ${budget}): ${verdict(ratio, budget)}`;
    };
    console.log('(a) cold start to the sign-in drawn');
    console.log(`    app ${ms(appSignIn)}, bare Ionic page ${ms(bareSignIn)}, ${splash}`);
    console.log(ratioLine(appSignIn, budgets.signInRatio));
    console.log('(b) tap on "Sign In" to the dashboard\'s figures drawn');
    console.log(`    ${ms(figures)}, of which ${ms(figuresApi)} with a request to the stand-in under way`);
    console.log(`    (the app's own share: ${ms(figures - figuresApi)})`);
    console.log(ratioLine(figures, budgets.tapRatio));
    console.log('(e) start with a stored session, empty HTTP cache, to the dashboard\'s first figure drawn');
    console.log(`    ${ms(storedStart)}`);
    console.log(ratioLine(storedStart, budgets.storedRatio));
    console.log('(c) tap on "Sign In" to the first page of invoices drawn');
    const listRatio = long / short;
    console.log(`    50 invoices ${ms(short)}, 5,000 invoices ${ms(long)}`);
    console.log(`    ratio ${listRatio.toFixed(2)} (budget ${budgets.longListRatio}): ${verdict(listRatio, budgets.longListRatio)}`);
    console.log('(d) JavaScript loaded before the sign-in is drawn (gzip)');
    console.log(
      `    app ${kb(startupBytes)} (budget ${budgets.startupKb} KB): ${verdict(startupBytes / 1024, budgets.startupKb)}; bare page ${kb(bareBytes)}`,
    );
    console.log('    lazy chunks (gzip; the home shell beyond start-up, its tabs beyond start-up and the home, each other');
    console.log('    area beyond start-up, the home and its tabs):');
    for (const [area, bytes] of areaChunks(manifest, appGzip)) console.log(`      ${kb(bytes).padStart(9)}  ${area}`);

    if (profile) {
      await profileStart(await freshPage(browser), app.origin, 'signIn', 'one cold start', 'start-profile');
      const signedIn = await freshPage(browser);
      await signInOn(signedIn, app.origin);
      await signedIn.close();
      const stored = await storedSessionPage(signedIn.context());
      await profileStart(stored, app.origin, 'figures', 'one start with a stored session', 'stored-start-profile');
    }
  } finally {
    await browser.close();
    await app.app.close();
    await bare.app.close();
  }
}

await main();
