import { beforeEach, describe, expect, it } from 'vitest';
import type { FileOpenerOptions } from '@capacitor-community/file-opener';
import type { ShareOptions } from '@capacitor/share';
import { Directory } from '@capacitor/filesystem';
import { FakeFilesystem } from './fake_filesystem';
import { CapacitorFileStore } from './files';
import { PhoneHandoff, PhoneInstaller } from './handoff';

let fs: FakeFilesystem;
let store: CapacitorFileStore;
let opened: FileOpenerOptions[];
let shared: ShareOptions[];

function opener(opens = true) {
  return {
    open: (options: FileOpenerOptions) => {
      opened.push(options);
      return opens ? Promise.resolve() : Promise.reject(new Error('Activity not found: No Activity found to handle Intent'));
    },
  };
}

/** `refusal`: what the share plugin rejects with, as it words it. */
function handoff({ opens = true, refusal }: { opens?: boolean; refusal?: string } = {}) {
  const sheet = {
    share: (options: ShareOptions) => {
      shared.push(options);
      return refusal === undefined ? Promise.resolve({}) : Promise.reject(new Error(refusal));
    },
  };
  return new PhoneHandoff(store, opener(opens), sheet);
}

beforeEach(async () => {
  fs = new FakeFilesystem();
  store = new CapacitorFileStore(fs);
  opened = [];
  shared = [];
  await store.write('/tmp/9a/Invoice QTL-7.pdf', new TextEncoder().encode('%PDF'));
});

describe('PhoneHandoff', () => {
  it("opens a file by its address on the phone, and says why when no app takes it", async () => {
    expect(await handoff().openFile('/tmp/9a/Invoice QTL-7.pdf', 'application/pdf')).toEqual({ done: true, message: '' });
    expect(opened).toEqual([
      { filePath: `file://${fs.absolute(Directory.Cache, '9a/Invoice%20QTL-7.pdf')}`, contentType: 'application/pdf', openWithDefault: true },
    ]);
    expect(await handoff({ opens: false }).openFile('/tmp/9a/Invoice QTL-7.pdf', 'application/pdf')).toEqual({
      done: false,
      message: 'Activity not found: No Activity found to handle Intent',
    });
  });

  it('hands no other app a file that is not there', async () => {
    expect(await handoff().openFile('/tmp/9a/gone.pdf', 'application/pdf')).toEqual({ done: false, message: 'The file is missing.' });
    expect(opened).toEqual([]);
  });

  it('shares files by their addresses with the text, and takes a closed sheet calmly', async () => {
    await expect(handoff({ refusal: 'Share canceled' }).shareFiles(['/tmp/9a/Invoice QTL-7.pdf'], 'Invoice QTL-7')).resolves.toBeUndefined();
    await expect(handoff({ refusal: 'Share canceled' }).shareText('QTL-7')).resolves.toBeUndefined();
    expect(shared[0]).toEqual({ files: [`file://${fs.absolute(Directory.Cache, '9a/Invoice%20QTL-7.pdf')}`], text: 'Invoice QTL-7' });
  });

  it.each([
    "Can't share while sharing is in progress",
    "Failed to find configured root that contains /data/data/com.quarvel.admin/files/x.pdf",
    'only file urls are supported',
  ])('fails when the sheet could not share: %s', async (refusal) => {
    await expect(handoff({ refusal }).shareFiles(['/tmp/9a/Invoice QTL-7.pdf'])).rejects.toThrow(refusal);
    await expect(handoff({ refusal }).shareText('QTL-7')).rejects.toThrow(refusal);
  });

  it.each([
    ['by its type', '/tmp/9a/manual', 'application/vnd.android.package-archive'],
    ['by a type written otherwise', '/tmp/9a/manual', ' Application/Vnd.Android.Package-Archive; x=1'],
    ['by its name, with no type', '/tmp/9a/update.APK', ''],
    ['by its name, under another type', '/tmp/9a/update.apk', 'application/zip'],
  ])('hands no viewer an Android package, %s', async (_case, path, mimeType) => {
    await store.write(path, new TextEncoder().encode('PK'));
    expect((await handoff().openFile(path, mimeType)).done).toBe(false);
    expect(opened).toEqual([]);
  });

  it("gives the installer the app's own package by its address, with the package type", async () => {
    await store.write('/support/quarvel-admin-7.apk', new TextEncoder().encode('PK'));
    expect(await new PhoneInstaller(store, opener()).install('/support/quarvel-admin-7.apk')).toEqual({ done: true, message: '' });
    expect(opened).toEqual([
      {
        filePath: `file://${fs.absolute(Directory.Data, 'support/quarvel-admin-7.apk')}`,
        contentType: 'application/vnd.android.package-archive',
        openWithDefault: true,
      },
    ]);
  });
});
