import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../mock-server/harness';
import { packagePath } from '../../mock-server/routes/app';
import { installPlatform } from '../platform';
import { memoryPlatform, type MemoryPlatformOptions } from '../platform/memory';
import { installPermissionText, keptBuildKey, UpdateInfo, UpdateService } from './update_service';

let standIn: StandIn;
let packageBytes: Uint8Array;

beforeAll(async () => {
  standIn = await startStandIn();
  vi.stubEnv('VITE_API_BASE_URL', standIn.apiBase);
  const whole = await fetch(new URL(packagePath, standIn.apiBase));
  packageBytes = new Uint8Array(await whole.arrayBuffer());
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

/** A short stand-in for a long byte run, so that a mismatch reads as one line. */
const digest = (bytes: Uint8Array | undefined) =>
  bytes === undefined ? 'no file' : `${bytes.length} bytes, sha256 ${createHash('sha256').update(bytes).digest('hex')}`;

const origin = () => new URL(standIn.apiBase).origin;
const relativeAddress = packagePath.replace(/^\/api/, '');
const target = '/support/quarvel-admin-2.apk';

function phone(options: MemoryPlatformOptions = {}) {
  const installed = memoryPlatform(options);
  installPlatform(installed);
  return installed;
}

const offer = (body: Record<string, unknown>) => ({
  method: 'GET',
  path: '/api/admin-app/version',
  status: 200,
  body: { latest_version: '1.1.0', latest_build: 42, apk_available: true, apk_url: relativeAddress, apk_size: 5_000_000, ...body },
});

describe('check', () => {
  it('reads the offer and asks without a token or device headers', async () => {
    phone({ packageInfo: { versionName: '1.0.0', buildNumber: '41' } });
    await standIn.nextReply(offer({ force_update: true, release_notes: null, latest_version: 'v1.1' }));
    expect(await UpdateService.instance.check()).toEqual(
      new UpdateInfo('v1.1', 42, true, '', relativeAddress, 5_000_000),
    );
    const [sent] = await standIn.requests();
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers['x-device-uid']).toBeUndefined();
  });

  it.each([
    ['the installed build offered again', '41', { latest_build: 41 }, false],
    ['a newer build', '41', {}, true],
    ['a newer build with a fraction', '41', { latest_build: 42.7 }, true],
    ['an installed build that does not parse', '41a', { latest_build: 1 }, true],
    ['the latest build as text', '41', { latest_build: '42' }, false],
    ['no latest build', '0', { latest_build: null }, false],
    ['no package', '41', { apk_available: false }, false],
    ['"apk_available" as text', '41', { apk_available: 'true' }, false],
    ['an empty address', '41', { apk_url: '' }, false],
    ['no address', '41', { apk_url: null }, false],
    ['an unknown size', '41', { apk_size: null }, true],
    ['a size as text', '41', { apk_size: '5000000' }, false],
    ['a full address on the API origin', '41', { apk_url: 'ORIGIN/api/admin-app/download/quarvel-admin.apk' }, true],
    ['another host', '41', { apk_url: 'https://downloads.example.com/quarvel-admin.apk' }, false],
    ['an address without a scheme on another host', '41', { apk_url: '//downloads.example.com/quarvel-admin.apk' }, false],
    ['the API host on another port', '41', { apk_url: 'http://127.0.0.1:9/quarvel-admin.apk' }, false],
    ['the API host under another name', '41', { apk_url: 'http://localhost:PORT/api/admin-app/download/quarvel-admin.apk' }, false],
  ])('%s: offered %s', async (_case, installed, body: Record<string, unknown>, offered) => {
    phone({ packageInfo: { versionName: '1', buildNumber: installed } });
    const address = typeof body.apk_url === 'string' ? { apk_url: body.apk_url.replace('ORIGIN', origin()).replace('PORT', new URL(origin()).port) } : {};
    await standIn.nextReply(offer({ ...body, ...address }));
    expect((await UpdateService.instance.check()) !== undefined).toBe(offered);
  });

  it.each([
    ['a 404', { status: 404, body: { latest_build: 99, apk_available: true, apk_url: relativeAddress } }],
    ['a 500', { status: 500, body: {} }],
    ['a list', { status: 200, body: [{ latest_build: 99 }] }],
    ['a body that is not JSON', { status: 200, malformed: true }],
  ])('offers nothing for %s', async (_case, reply) => {
    phone();
    await standIn.nextReply({ method: 'GET', path: '/api/admin-app/version', ...reply });
    expect(await UpdateService.instance.check()).toBeUndefined();
  });

  it('offers nothing when the installed package cannot be read', async () => {
    phone({ packageInfo: new Error('no package manager') });
    await standIn.nextReply(offer({}));
    expect(await UpdateService.instance.check()).toBeUndefined();
  });

  it('offers nothing by default: the stand-in announces the build the app was made as', async () => {
    phone({ packageInfo: { versionName: '0.1.0', buildNumber: __APP_BUILD__ } });
    expect(await UpdateService.instance.check()).toBeUndefined();
  });
});

describe('downloadAndInstall', () => {
  const info = (size: number, address = relativeAddress) => new UpdateInfo('1.1.0', 2, false, '', address, size);

  async function install(options: MemoryPlatformOptions, update: UpdateInfo, partial?: Uint8Array) {
    const installed = phone(options);
    if (partial) await installed.files.write(target, partial);
    const progress: number[] = [];
    const outcome = await UpdateService.instance.downloadAndInstall(update, (fraction) => progress.push(fraction)).then(
      () => 'opened',
      (error: unknown) => (error instanceof Error ? error.message : String(error)),
    );
    const downloads = (await standIn.requests()).filter((sent) => sent.path === packagePath);
    const file = (await installed.files.exists(target)) ? await installed.files.read(target) : undefined;
    return { outcome, progress, downloads, file, installed: installed.installer.installed, installer: installed.installer };
  }

  it('resumes a partial file with a range and appends the rest', async () => {
    const have = Math.floor(packageBytes.length * 0.6) + 1;
    const run = await install({}, info(packageBytes.length), packageBytes.slice(0, have));
    expect(run.outcome).toBe('opened');
    expect(run.downloads.map((sent) => sent.headers.range)).toEqual([`bytes=${have}-`]);
    expect(digest(run.file)).toBe(digest(packageBytes));
    expect(run.progress[0]).toBeGreaterThan(0.6);
    expect(run.progress.at(-1)).toBe(1);
    expect(run.installed).toEqual([target]);
  });

  it('rewrites the file when the server answers a range with the whole body', async () => {
    const whole = 'quarvel-admin package, sent whole by a server that ignores ranges';
    await standIn.nextReply({ method: 'GET', path: packagePath, status: 200, body: whole });
    const run = await install({}, info(whole.length), new TextEncoder().encode('stale start'));
    expect(run.outcome).toBe('opened');
    expect(run.downloads[0].headers.range).toBe('bytes=11-');
    expect(new TextDecoder().decode(run.file)).toBe(whole);
    expect(run.progress[0]).toBe(0);
    expect(run.progress.at(-1)).toBe(1);
  });

  it('removes a file longer than the announced size and fetches it again from the start', async () => {
    const longer = new Uint8Array(packageBytes.length + 10).fill(7);
    const run = await install({}, info(packageBytes.length), longer);
    expect(run.outcome).toBe('opened');
    expect(run.downloads.map((sent) => sent.headers.range)).toEqual([undefined]);
    expect(digest(run.file)).toBe(digest(packageBytes));
  });

  it('falls back to one plain download after a 416', async () => {
    await standIn.nextReply({ method: 'GET', path: packagePath, status: 416, body: {} });
    const run = await install({}, info(packageBytes.length), packageBytes.slice(0, 1000));
    expect(run.outcome).toBe('opened');
    expect(run.downloads.map((sent) => sent.headers.range)).toEqual(['bytes=1000-', undefined]);
    expect(digest(run.file)).toBe(digest(packageBytes));
  });

  it('takes a 206 that does not say it continues where the file ends for a failure', async () => {
    // The rest's length, so that only the missing Content-Range tells it apart from the real rest.
    await standIn.nextReply({ method: 'GET', path: packagePath, status: 206, body: 'x'.repeat(packageBytes.length - 1000) });
    const run = await install({}, info(packageBytes.length), packageBytes.slice(0, 1000));
    expect(run.outcome).toBe('opened');
    expect(run.downloads).toHaveLength(2);
    expect(digest(run.file)).toBe(digest(packageBytes));
  });

  it('fetches a whole earlier file again rather than take it on its size alone', async () => {
    const sameSize = new Uint8Array(packageBytes.length).fill(7);
    const run = await install({}, info(packageBytes.length), sameSize);
    expect(run.outcome).toBe('opened');
    expect(run.downloads.map((sent) => sent.headers.range)).toEqual([undefined]);
    expect(digest(run.file)).toBe(digest(packageBytes));
  });

  it('with an unknown size asks for no range and reports 0.0 once', async () => {
    const run = await install({}, info(0), packageBytes.slice(0, 500));
    expect(run.outcome).toBe('opened');
    expect(run.downloads.map((sent) => sent.headers.range)).toEqual([undefined]);
    expect(run.progress).toEqual([0]);
    expect(digest(run.file)).toBe(digest(packageBytes));
  });

  it.each([
    ['a plain download that is refused', [{ status: 500, body: {} }, { status: 404, body: { message: 'Not found.' } }], 0, 'Unexpected download status 404'],
    ['a body shorter than announced, twice', [], 1, 'The download was incomplete.'],
  ])('leaves no file after %s', async (_case, replies, oversize, message) => {
    for (const reply of replies) await standIn.nextReply({ method: 'GET', path: packagePath, ...reply });
    const run = await install({}, info(packageBytes.length + oversize), packageBytes.slice(0, 1000));
    expect(run.outcome).toBe(message);
    expect(run.file).toBeUndefined();
    expect(run.installed).toEqual([]);
  });

  it.each([
    ['denied and refused', 'denied', 'denied', installPermissionText, 1],
    ['denied and then granted', 'denied', 'granted', 'opened', 1],
    ['permanently denied: no request', 'permanentlyDenied', 'permanentlyDenied', 'opened', 0],
  ] as const)('install permission %s', async (_case, before, after, outcome, requests) => {
    const run = await install({ installPermission: before, installPermissionAfterRequest: after }, info(packageBytes.length), packageBytes);
    expect(run.outcome).toBe(outcome);
    expect(run.installer.requests).toBe(requests);
    if (outcome !== 'opened') expect(run.installed).toEqual([]);
  });

  it('says why the installer did not open', async () => {
    const run = await install({ installResult: { done: false, message: 'No activity found' } }, info(packageBytes.length));
    expect(run.outcome).toBe('Could not open installer: No activity found');
  });

  it('fetches nothing from another origin', async () => {
    const run = await install({}, info(packageBytes.length, 'https://downloads.example.com/quarvel-admin.apk'));
    expect(run.outcome).toBe('The update is not offered by this server.');
    expect(run.installed).toEqual([]);
  });
});

describe('the kept package file', () => {
  /** A new run of the app: a fresh service on a phone with the package of the kept build (a partial one) on it. */
  async function run(installedBuild: number, keptBuild?: number) {
    vi.resetModules();
    const { installPlatform: install } = await import('../platform');
    const service = await import('./update_service');
    const phone = memoryPlatform({ packageInfo: { versionName: '1', buildNumber: String(installedBuild) } });
    install(phone);
    if (keptBuild !== undefined) {
      await phone.files.write(service.packageFile(keptBuild), packageBytes.slice(0, 1000));
      await phone.secureStorage.write(keptBuildKey, String(keptBuild));
    }
    const files = () => [...phone.files.files.keys()];
    return { phone, service: service.UpdateService.instance, UpdateInfo: service.UpdateInfo, files };
  }

  it.each([
    ['of a build not yet installed: kept to be resumed', 1, 2, ['support/quarvel-admin-2.apk']],
    ['of the build now installed: deleted', 2, 2, []],
    ['of a build older than the installed one: deleted', 3, 2, []],
  ])('at a check, the package %s', async (_case, installedBuild, keptBuild, left) => {
    const app = await run(installedBuild, keptBuild);
    await app.service.check();
    expect(app.files()).toEqual(left);
  });

  it('goes at the next check once it was handed to the installer, which has taken it by then', async () => {
    const app = await run(1);
    await app.service.downloadAndInstall(new app.UpdateInfo('1.1.0', 2, false, '', relativeAddress, packageBytes.length), () => undefined);
    expect(app.phone.installer.installed).toEqual(['/support/quarvel-admin-2.apk']);
    expect(app.files()).toEqual(['support/quarvel-admin-2.apk']);
    await app.service.check();
    expect(app.files()).toEqual([]);
    expect(await app.phone.secureStorage.read(keptBuildKey)).toBeNull();
  });

  it("goes when another build's package replaces it", async () => {
    const app = await run(1, 2);
    await app.service.downloadAndInstall(new app.UpdateInfo('1.2.0', 3, false, '', relativeAddress, packageBytes.length), () => undefined);
    expect(app.files()).toEqual(['support/quarvel-admin-3.apk']);
    expect(await app.phone.secureStorage.read(keptBuildKey)).toBe('3');
  });
});
