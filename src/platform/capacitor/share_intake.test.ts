import { beforeEach, describe, expect, it } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ShareReceivedEvent } from '@capgo/capacitor-share-target';
import { attachablePaths } from '../../services/share_service';
import type { SharedFile } from '../share_intake';
import { FakeFilesystem } from './fake_filesystem';
import { CapacitorFileStore } from './files';
import { PhoneShareIntake, type ShareTarget } from './share_intake';

/** The share plugin: it keeps shares for the first listener, as it does with the one that launched the app. */
class FakeShareTarget implements ShareTarget {
  private listener: ((event: ShareReceivedEvent) => void) | undefined;
  private readonly kept: ShareReceivedEvent[] = [];

  addListener(_eventName: 'shareReceived', listenerFunc: (event: ShareReceivedEvent) => void): Promise<PluginListenerHandle> {
    this.listener = listenerFunc;
    for (const event of this.kept.splice(0)) listenerFunc(event);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  share(event: ShareReceivedEvent): void {
    if (this.listener) this.listener(event);
    else this.kept.push(event);
  }
}

let fs: FakeFilesystem;
let store: CapacitorFileStore;
let target: FakeShareTarget;
let batches: (readonly SharedFile[])[];

/** What the plugin reports for a file it copied into its folder under the other app's name. */
function copied(name: string, content: string): ShareReceivedEvent['files'][number] {
  const uri = fs.absolute(Directory.Cache, `shared_files/${name}`);
  fs.folders.add(uri.slice(0, uri.lastIndexOf('/')));
  fs.files.set(uri, new TextEncoder().encode(content));
  return { uri, name, mimeType: 'application/pdf' };
}

const share = (files: ShareReceivedEvent['files']): ShareReceivedEvent => ({ title: '', texts: [], files });

function listen(): void {
  new PhoneShareIntake(target, store).onShared((batch) => batches.push(batch));
}

/** Lets the moves of a batch finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

const text = async (path: string) => new TextDecoder().decode(await store.read(path));

beforeEach(() => {
  fs = new FakeFilesystem();
  store = new CapacitorFileStore(fs, true);
  target = new FakeShareTarget();
  batches = [];
});

describe('PhoneShareIntake', () => {
  it("moves each file into a folder of its own, where the share service takes it, and out of the plugin's", async () => {
    listen();
    target.share(share([copied('bill.pdf', 'bill'), copied('Scan 04 #2 100%.jpg', 'scan')]));
    await settle();
    const [batch] = batches;
    expect(batch.map((file) => file.path.split('/').at(-1))).toEqual(['bill.pdf', 'Scan 04 #2 100%.jpg']);
    expect(attachablePaths(batch, store.directories.temporary)).toEqual(batch.map((file) => file.path));
    expect(await Promise.all(batch.map((file) => text(file.path)))).toEqual(['bill', 'scan']);
    expect([...fs.files.keys()].some((path) => path.includes('/shared_files/'))).toBe(false);
  });

  it('takes the share that launched the app once, though the plugin reports it twice', async () => {
    const launch = share([copied('bill.pdf', 'bill')]);
    target.share(launch);
    target.share(launch);
    listen();
    await settle();
    expect(batches).toHaveLength(1);
  });

  it('takes the same file shared again later', async () => {
    listen();
    target.share(share([copied('bill.pdf', 'first')]));
    await settle();
    target.share(share([copied('bill.pdf', 'second')]));
    await settle();
    expect(await Promise.all(batches.map(([file]) => text(file.path)))).toEqual(['first', 'second']);
  });

  it('lists a file once when two of one name were shared (the second one overwrote the first)', async () => {
    listen();
    const file = copied('scan.jpg', 'second scan');
    target.share(share([file, file]));
    await settle();
    expect(batches.map((batch) => batch.length)).toEqual([1]);
  });

  it("leaves out a file outside the plugin's folder, and delivers nothing when none is left", async () => {
    listen();
    const climbing = { uri: `${fs.absolute(Directory.Cache, 'shared_files')}/../../shared_prefs/session.xml`, name: '../../shared_prefs/session.xml', mimeType: 'text/xml' };
    const uncopied = { uri: 'content://com.other.app/doc/7', name: 'doc.pdf', mimeType: 'application/pdf' };
    target.share(share([climbing, uncopied, copied('bill.pdf', 'bill')]));
    target.share({ title: 'link', texts: ['https://example.com/x'], files: [uncopied] });
    await settle();
    expect(batches.map((batch) => batch.map((file) => file.path.split('/').at(-1)))).toEqual([['bill.pdf']]);
  });
});
