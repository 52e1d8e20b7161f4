import { beforeEach, describe, expect, it } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { attachablePaths } from '../../services/share_service';
import type { DroppedFile, SharedFile } from '../share_intake';
import { PhoneShareIntake, type ShareReceivedEvent, type ShareTarget } from './share_intake';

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

const temporary = '/tmp';
let target: FakeShareTarget;
let batches: (readonly SharedFile[])[];

function listen(): void {
  new PhoneShareIntake(target, { temporary }).onShared((batch) => batches.push(batch));
}

const share = (...paths: unknown[]): ShareReceivedEvent => ({ files: paths.map((path) => ({ path })) });

beforeEach(() => {
  target = new FakeShareTarget();
  batches = [];
});

describe('PhoneShareIntake', () => {
  it("takes each copy at its place in the temporary folder, where the share service attaches it", () => {
    listen();
    target.share(share('shared/3f9a0c1d2e4b5a6f/bill.pdf', 'shared/77aa00bb11cc22dd/Scan 04 #2 100%.jpg'));
    expect(batches).toEqual([[{ path: '/tmp/shared/3f9a0c1d2e4b5a6f/bill.pdf' }, { path: '/tmp/shared/77aa00bb11cc22dd/Scan 04 #2 100%.jpg' }]]);
    expect(attachablePaths(batches[0], temporary)).toEqual(batches[0].map((file) => file.path));
  });

  it('takes the share that launched the app, which the plugin kept until the app listened', () => {
    target.share(share('shared/3f9a0c1d2e4b5a6f/bill.pdf'));
    listen();
    expect(batches).toHaveLength(1);
  });

  it('hands on the files the plugin left out by its limits, even when nothing else came', () => {
    const heard: [readonly SharedFile[], readonly DroppedFile[]][] = [];
    new PhoneShareIntake(target, { temporary }).onShared((files, dropped) => heard.push([files, dropped]));
    target.share({
      files: [],
      dropped: [
        { name: 'Site visit.mp4', reason: 'large' },
        { name: 'scan.pdf', reason: 'slow' },
        { name: 7, reason: 'large' },
        { name: 'x.pdf', reason: 'other' },
        { name: '', reason: 'slow' },
      ],
    });
    expect(heard).toEqual([
      [
        [],
        [
          { name: 'Site visit.mp4', reason: 'large' },
          { name: 'scan.pdf', reason: 'slow' },
        ],
      ],
    ]);
  });

  it.each([
    ['a path out of the folder', '../shared_prefs/session.xml'],
    ['a path that climbs inside', 'shared/3f9a/../../shared_prefs/session.xml'],
    ['a path with a dot piece', 'shared/./3f9a/bill.pdf'],
    ['a path of another folder', 'documents/3f9a/bill.pdf'],
    ['a file straight in the folder', 'shared/bill.pdf'],
    ['a path one folder deeper', 'shared/3f9a/inner/bill.pdf'],
    ['an absolute path', '/data/user/0/com.quarvel.admin/shared_prefs/session.xml'],
    ['a backslash', 'shared/3f9a/..\\..\\session.xml'],
    ['an empty path', ''],
    ['a path that is no text', 7],
  ])('leaves out %s, and delivers nothing when none is left', (_case, path) => {
    listen();
    target.share(share(path, 'shared/3f9a0c1d2e4b5a6f/bill.pdf'));
    target.share(share(path));
    target.share({});
    expect(batches).toEqual([[{ path: '/tmp/shared/3f9a0c1d2e4b5a6f/bill.pdf' }]]);
  });
});
