import { beforeEach, describe, expect, it } from 'vitest';
import type { FileOpenerOptions } from '@capacitor-community/file-opener';
import type { ShareOptions } from '@capacitor/share';
import { Directory } from '@capacitor/filesystem';
import { FakeFilesystem } from './fake_filesystem';
import { CapacitorFileStore } from './files';
import { PhoneHandoff } from './handoff';

let fs: FakeFilesystem;
let store: CapacitorFileStore;
let opened: FileOpenerOptions[];
let shared: ShareOptions[];

function handoff({ opens = true, shares = true } = {}) {
  const opener = {
    open: (options: FileOpenerOptions) => {
      opened.push(options);
      return opens ? Promise.resolve() : Promise.reject(new Error('Activity not found: No Activity found to handle Intent'));
    },
  };
  const sheet = {
    share: (options: ShareOptions) => {
      shared.push(options);
      return shares ? Promise.resolve({}) : Promise.reject(new Error('Share canceled'));
    },
  };
  return new PhoneHandoff(store, opener, sheet);
}

beforeEach(async () => {
  fs = new FakeFilesystem();
  store = new CapacitorFileStore(fs, true);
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
    await expect(handoff({ shares: false }).shareFiles(['/tmp/9a/Invoice QTL-7.pdf'], 'Invoice QTL-7')).resolves.toBeUndefined();
    expect(shared).toEqual([{ files: [`file://${fs.absolute(Directory.Cache, '9a/Invoice%20QTL-7.pdf')}`], text: 'Invoice QTL-7' }]);
  });
});
