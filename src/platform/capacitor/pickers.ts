import { CameraDirection, MediaTypeSelection, type CameraPlugin, type MediaResult } from '@capacitor/camera';
import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import { mediaTypeOfAddress } from '../../utils/media_types';
import { lastPathPiece } from '../files';
import type { ImagePickOptions, PickedFile, Pickers } from '../pickers';
import { withinWidth } from '../browser/pickers';
import { copyIntoStore, plainBaseName, storeCopyPath } from '../browser/store_copy';
import type { CapacitorFileStore } from './files';

export type PhoneCamera = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;
export type PhoneFilePicker = Pick<FilePickerPlugin, 'pickFiles' | 'copyFile'>;

/** Reads a file the web view can reach by address (the plugins' webPath). */
export type WebFileReader = (address: string) => Promise<Blob>;

const readByFetch: WebFileReader = async (address) => {
  const reply = await fetch(address);
  if (!reply.ok) throw new Error(`Could not read ${address}`);
  return reply.blob();
};

/**
 * The camera, the gallery and the system's file picker. A photo is scaled in the web view as in the browser: the
 * camera plugin scales only to a given width and height together, which would not keep a photo's shape within a
 * width alone. Other files are copied by the picker itself, so their bytes never cross into the web view.
 */
export class PhonePickers implements Pickers {
  constructor(
    private readonly files: CapacitorFileStore,
    private readonly camera: PhoneCamera,
    private readonly picker: PhoneFilePicker,
    private readonly readFile: WebFileReader = readByFetch,
  ) {}

  async pickImage(options: ImagePickOptions): Promise<string | undefined> {
    const file = await this.photo(options);
    if (!file) return undefined;
    return copyIntoStore(this.files, file.name, await withinWidth(file, options.maxWidth, options.quality));
  }

  async pickFiles(): Promise<PickedFile[]> {
    let picked: Awaited<ReturnType<PhoneFilePicker['pickFiles']>>;
    try {
      picked = await this.picker.pickFiles({ limit: 0, readData: false });
    } catch {
      // The picker closed without a choice.
      return [];
    }
    const chosen: PickedFile[] = [];
    for (const file of picked.files) {
      if (!file.path) continue;
      const name = plainBaseName(file.name);
      const path = storeCopyPath(this.files, name);
      await this.files.makeFolderFor(path);
      await this.picker.copyFile({ from: file.path, to: await this.files.uriOf(path) });
      chosen.push({ name, path, source: file.path });
    }
    return chosen;
  }

  /** The photo taken or chosen, as a file; none when the user cancelled. */
  private async photo(options: ImagePickOptions): Promise<File | undefined> {
    let result: MediaResult | undefined;
    try {
      result = options.camera
        ? await this.camera.takePhoto({
            quality: options.quality,
            cameraDirection: CameraDirection.Rear,
            correctOrientation: true,
            saveToGallery: false,
            editable: 'no',
          })
        : (
            await this.camera.chooseFromGallery({
              mediaType: MediaTypeSelection.Photo,
              allowMultipleSelection: false,
              quality: options.quality,
              correctOrientation: true,
              editable: 'no',
            })
          ).results[0];
    } catch {
      // The plugin reports a cancel as it reports its other failures; the form treats both as no photo.
      return undefined;
    }
    const address = result?.webPath;
    if (!address) return undefined;
    const name = lastPathPiece(result?.uri ?? address);
    const blob = await this.readFile(address);
    return new File([blob], name, { type: blob.type || mediaTypeOfAddress(address) });
  }
}
