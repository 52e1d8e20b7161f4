import type { CapacitorShareTargetPlugin, ShareReceivedEvent } from '@capgo/capacitor-share-target';
import { plainBaseName, storeCopyPath } from '../browser/store_copy';
import type { SharedFile, ShareIntake } from '../share_intake';
import type { CapacitorFileStore } from './files';

export type ShareTarget = Pick<CapacitorShareTargetPlugin, 'addListener'>;

/** A file's place on the phone as a plain path, from the file:// address that the filesystem plugin gives. */
function plainPath(address: string): string {
  return decodeURIComponent(address.replace(/^file:\/\//, ''));
}

// The plugin copies each shared file into this folder of the app's cache, under the name the other app gave it.
const pluginFolder = 'shared_files';

/**
 * Files shared into the app. The plugin holds the share that launched the app until the app listens, so it comes
 * through the same stream as later ones; there is no separate launch batch to ask for.
 *
 * Each file is moved out of the plugin's folder into one of its own in the temporary folder: the plugin writes the
 * next file of the same name over the last one, which must not change a mail being written. Moving also takes each
 * file once: the plugin reports the share that launched the app twice, and lists two shared files of one name as
 * two entries of its one file; a second entry or report finds the file gone. Only files inside the plugin's folder are taken, so a name that climbs out of it ("../…") never leads to
 * another of the app's files.
 */
export class PhoneShareIntake implements ShareIntake {
  constructor(
    private readonly target: ShareTarget,
    private readonly files: CapacitorFileStore,
  ) {}

  onShared(listener: (files: readonly SharedFile[]) => void): void {
    void this.target.addListener('shareReceived', (event) => {
      void this.take(event).then((taken) => {
        if (taken.length > 0) listener(taken);
      });
    });
  }

  initialShare(): Promise<readonly SharedFile[]> {
    return Promise.resolve([]);
  }

  clearInitialShare(): Promise<void> {
    return Promise.resolve();
  }

  /** The share's files that could be moved. */
  private async take(event: ShareReceivedEvent): Promise<SharedFile[]> {
    const taken: SharedFile[] = [];
    for (const file of event.files ?? []) {
      try {
        const name = plainBaseName(file.name);
        const source = `${this.files.directories.temporary}/${pluginFolder}/${name}`;
        // The plugin reports the plain path of its copy.
        if (plainPath(await this.files.uriOf(source)) !== file.uri) continue;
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
