import type { CapacitorShareTargetPlugin, ShareReceivedEvent } from '@capgo/capacitor-share-target';
import { plainBaseName, storeCopyPath } from '../browser/store_copy';
import type { SharedFile, ShareIntake } from '../share_intake';
import type { CapacitorFileStore } from './files';

export type ShareTarget = Pick<CapacitorShareTargetPlugin, 'addListener'>;

// The plugin copies each shared file into this folder of the app's cache, under the name the other app gave it.
const pluginFolder = 'shared_files';

// The plugin reports the share that launched the app twice, one report right after the other.
const repeatWindowMs = 2000;

/**
 * Files shared into the app. The plugin holds the share that launched the app until the app listens, so it comes
 * through the same stream as later ones; there is no separate launch batch to ask for.
 *
 * Each file is moved out of the plugin's folder into one of its own in the temporary folder: the plugin writes the
 * next file of the same name over the last one, which must not change a mail being written. Only files inside the
 * plugin's folder are taken, so a name that climbs out of it ("../…") never leads to another of the app's files.
 */
export class PhoneShareIntake implements ShareIntake {
  private last: { readonly key: string; readonly at: number } | undefined;

  constructor(
    private readonly target: ShareTarget,
    private readonly files: CapacitorFileStore,
    private readonly now: () => number = Date.now,
  ) {}

  onShared(listener: (files: readonly SharedFile[]) => void): void {
    void this.target.addListener('shareReceived', (event) => {
      const batch = this.fresh(event);
      if (batch.length > 0) void this.take(batch).then((taken) => taken.length > 0 && listener(taken));
    });
  }

  initialShare(): Promise<readonly SharedFile[]> {
    return Promise.resolve([]);
  }

  clearInitialShare(): Promise<void> {
    return Promise.resolve();
  }

  /** The files of a share, each once; nothing when it repeats the share just before it. */
  private fresh(event: ShareReceivedEvent): ShareReceivedEvent['files'] {
    const seen = new Set<string>();
    const files = (event.files ?? []).filter((file) => {
      if (typeof file.uri !== 'string' || seen.has(file.uri)) return false;
      seen.add(file.uri);
      return true;
    });
    const key = files.map((file) => file.uri).join('\n');
    const at = this.now();
    const repeated = this.last !== undefined && this.last.key === key && at - this.last.at < repeatWindowMs;
    this.last = { key, at };
    return repeated ? [] : files;
  }

  private async take(batch: ShareReceivedEvent['files']): Promise<SharedFile[]> {
    const taken: SharedFile[] = [];
    for (const file of batch) {
      try {
        const name = plainBaseName(file.name);
        const source = `${this.files.directories.temporary}/${pluginFolder}/${name}`;
        if (decodeURIComponent(await this.files.uriOf(source)) !== `file://${file.uri}`) continue;
        const path = storeCopyPath(this.files, name);
        await this.files.move(source, path);
        taken.push({ path });
      } catch {
        // A file that cannot be taken is left out of the batch.
      }
    }
    return taken;
  }
}
