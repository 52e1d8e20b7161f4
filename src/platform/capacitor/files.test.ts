import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import { standInForTests } from '../../../mock-server/harness';
import { packagePath } from '../../../mock-server/routes/app';
import { UpdateInfo, UpdateService } from '../../services/update_service';
import { installPlatform } from '..';
import { memoryPlatform } from '../memory';
import { FakeFilesystem } from './fake_filesystem';
import { CapacitorFileStore, locate } from './files';
import { PhoneInstaller } from './handoff';

describe('locate', () => {
  it.each([
    ['/tmp/4f2a/bill.pdf', Directory.Cache, '4f2a/bill.pdf'],
    ['tmp/doc 7.pdf', Directory.Cache, 'doc 7.pdf'],
    ['/documents/quotation_draft.json', Directory.Data, 'documents/quotation_draft.json'],
    ['/support/quarvel-admin-42.apk', Directory.Data, 'support/quarvel-admin-42.apk'],
  ])('%s is %s %s', (path, directory, relative) => {
    expect(locate(path)).toEqual({ directory, path: relative });
  });

  it.each([
    ['a folder of the store itself', '/tmp'],
    ['a folder that is not the store', '/etc/passwd'],
    ['public Documents', '/Documents/x.pdf'],
    ['the external folder, which other apps could write before Android 10', '/external/quarvel-admin-42.apk'],
    ['a climb out of a folder', '/tmp/../support/token'],
    ['an inherited name', '/constructor/x'],
  ])('refuses %s', (_case, path) => {
    expect(() => locate(path)).toThrow();
  });
});

describe('CapacitorFileStore', () => {
  let fs: FakeFilesystem;
  let store: CapacitorFileStore;
  beforeEach(() => {
    fs = new FakeFilesystem();
    store = new CapacitorFileStore(fs);
  });

  it('gives back every byte value, in a file longer than one piece of its encoding', async () => {
    const bytes = Uint8Array.from({ length: 100_003 }, (_, index) => (index * 7) % 256);
    await store.write('/documents/nested/deeper/blob.bin', bytes);
    expect(await store.read('/documents/nested/deeper/blob.bin')).toEqual(bytes);
    expect(await store.length('/documents/nested/deeper/blob.bin')).toBe(bytes.length);
  });

  it('appends after what a file holds and starts a written one empty', async () => {
    await store.write('/tmp/a.txt', new TextEncoder().encode('kept '));
    const appender = await store.openWriter('/tmp/a.txt', 'append');
    await appender.write(new TextEncoder().encode('one '));
    await appender.write(new TextEncoder().encode('two'));
    await appender.close();
    expect(new TextDecoder().decode(await store.read('/tmp/a.txt'))).toBe('kept one two');

    const writer = await store.openWriter('/tmp/a.txt', 'write');
    await writer.write(new TextEncoder().encode('fresh'));
    await writer.close();
    expect(new TextDecoder().decode(await store.read('/tmp/a.txt'))).toBe('fresh');
  });

  it('keeps the order of many chunks, across more than one trip to the plugin', async () => {
    const chunk = (value: number) => new Uint8Array(300_000).fill(value);
    const writer = await store.openWriter('/support/new/quarvel-admin-3.apk', 'append');
    for (const value of [1, 2, 3]) await writer.write(chunk(value));
    await writer.close();
    const written = await store.read('/support/new/quarvel-admin-3.apk');
    expect([written.length, written[0], written[300_000], written[899_999]]).toEqual([900_000, 1, 2, 3]);
    expect(fs.calls.filter((call) => call.startsWith('appendFile')).length).toBeGreaterThan(1);
  });

  it('treats a missing file as absent and its deletion as done, but cannot measure it', async () => {
    expect(await store.exists('/tmp/none.pdf')).toBe(false);
    await expect(store.delete('/tmp/none.pdf')).resolves.toBeUndefined();
    await expect(store.length('/tmp/none.pdf')).rejects.toThrow();
  });
});

describe('the self-update on the phone', () => {
  const standIn = standInForTests();

  it("resumes the package in the app's own files folder and hands it to the installer by its file address", async () => {
    const fs = new FakeFilesystem();
    const store = new CapacitorFileStore(fs);
    const opened: unknown[] = [];
    const opener = {
      open: (options: unknown) => {
        opened.push(options);
        return Promise.resolve();
      },
    };
    installPlatform({ ...memoryPlatform(), files: store, installer: new PhoneInstaller(store, opener) });
    const packageBytes = new Uint8Array(await (await fetch(new URL(packagePath, standIn().apiBase))).arrayBuffer());
    await standIn().reset();
    const have = 1000;
    await store.write('/support/quarvel-admin-2.apk', packageBytes.slice(0, have));

    const update = new UpdateInfo('1.1.0', 2, false, '', packagePath.replace(/^\/api/, ''), packageBytes.length);
    await UpdateService.instance.downloadAndInstall(update, () => undefined);

    const sent = (await standIn().requests()).filter((request) => request.path === packagePath);
    expect(sent.map((request) => request.headers.range)).toEqual([`bytes=${have}-`]);
    const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
    expect(digest(await store.read('/support/quarvel-admin-2.apk'))).toBe(digest(packageBytes));
    expect(opened).toEqual([
      {
        filePath: `file://${fs.absolute(Directory.Data, 'support/quarvel-admin-2.apk')}`,
        contentType: 'application/vnd.android.package-archive',
        openWithDefault: true,
      },
    ]);
  });
});
