import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { pathSegments, type Directories } from '../files';
import type { DroppedFile, SharedFile, ShareIntake } from '../share_intake';

/** A share as the app's own plugin (android/…/ShareIntakePlugin.java) reports it. */
export interface ShareReceivedEvent {
  /** Each copy's path relative to the app's cache folder: "shared/<random folder>/<name>". */
  readonly files?: readonly { readonly path?: unknown }[];
  /** Files left out by the plugin's limits, by their copies' names: "large" or "slow". */
  readonly dropped?: readonly { readonly name?: unknown; readonly reason?: unknown }[];
}

export interface ShareTarget {
  addListener(eventName: 'shareReceived', listenerFunc: (event: ShareReceivedEvent) => void): Promise<PluginListenerHandle>;
}

export const ShareIntakePlugin = registerPlugin<ShareTarget>('ShareIntake');

// The plugin's folder in the cache, which the store's temporary folder is.
const pluginFolder = 'shared';

function droppedOf(event: ShareReceivedEvent): DroppedFile[] {
  return (event.dropped ?? []).flatMap(({ name, reason }) =>
    typeof name === 'string' && name !== '' && (reason === 'large' || reason === 'slow') ? [{ name, reason }] : [],
  );
}

/**
 * Files shared into the app. The plugin copies each file into a folder of its own before the app hears of it, and
 * keeps the share that launched the app until the app listens, so it comes through the same stream as later ones;
 * there is no separate launch batch to ask for. A path that is not of the plugin's shape is left out.
 */
export class PhoneShareIntake implements ShareIntake {
  constructor(
    private readonly target: ShareTarget,
    private readonly directories: Pick<Directories, 'temporary'>,
  ) {}

  onShared(listener: (files: readonly SharedFile[], dropped: readonly DroppedFile[]) => void): void {
    void this.target.addListener('shareReceived', (event) => {
      const taken = this.take(event);
      const dropped = droppedOf(event);
      if (taken.length > 0 || dropped.length > 0) listener(taken, dropped);
    });
  }

  initialShare(): Promise<readonly SharedFile[]> {
    return Promise.resolve([]);
  }

  clearInitialShare(): Promise<void> {
    return Promise.resolve();
  }

  private take(event: ShareReceivedEvent): SharedFile[] {
    const taken: SharedFile[] = [];
    for (const file of event.files ?? []) {
      if (typeof file.path !== 'string') continue;
      try {
        const [folder, ...rest] = pathSegments(file.path);
        if (folder !== pluginFolder || rest.length !== 2 || file.path !== [folder, ...rest].join('/')) continue;
        taken.push({ path: `${this.directories.temporary}/${file.path}` });
      } catch {
        // Not a path of the store.
      }
    }
    return taken;
  }
}
