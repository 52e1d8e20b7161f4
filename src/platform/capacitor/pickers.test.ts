import { beforeEach, describe, expect, it } from 'vitest';
import { MediaType, type ChooseFromGalleryOptions, type MediaResult, type TakePhotoOptions } from '@capacitor/camera';
import type { CopyFileOptions, PickFilesOptions, PickFilesResult } from '@capawesome/capacitor-file-picker';
import { FakeFilesystem } from './fake_filesystem';
import { CapacitorFileStore } from './files';
import { PhonePickers, type PhoneCamera, type PhoneFilePicker } from './pickers';

let fs: FakeFilesystem;
let store: CapacitorFileStore;
let asked: (TakePhotoOptions | ChooseFromGalleryOptions)[];

const photo: MediaResult = {
  type: MediaType.Photo,
  uri: '/data/user/0/com.quarvel.admin/cache/IMG_20260512_101500.jpg',
  webPath: 'https://localhost/_capacitor_file_/data/user/0/com.quarvel.admin/cache/IMG_20260512_101500.jpg',
  saved: false,
};

/** The web view's reading of a plugin's file: the photo's bytes, with no media type given. */
const readPhoto = (address: string) =>
  address === photo.webPath ? Promise.resolve(new Blob([new TextEncoder().encode('JPEG bytes')])) : Promise.reject(new Error('404'));

function camera(result: 'photo' | 'cancel'): PhoneCamera {
  const answer = () => (result === 'photo' ? Promise.resolve(photo) : Promise.reject(new Error('No picture taken')));
  return {
    takePhoto: (options) => {
      asked.push(options);
      return answer();
    },
    chooseFromGallery: async (options) => {
      asked.push(options);
      return { results: [await answer()] };
    },
  };
}

/** The system picker over documents of other apps, by content address; it copies through the app's file provider. */
function picker(picked: PickFilesResult | 'cancel'): PhoneFilePicker {
  const documents = new Map([
    ['content://com.android.providers.downloads/document/12', 'statement'],
    ['content://com.android.providers.media/document/image%3A40', 'receipt'],
  ]);
  return {
    pickFiles: (options?: PickFilesOptions) => {
      expect(options).toEqual({ limit: 0, readData: false });
      return picked === 'cancel' ? Promise.reject(new Error('pickFiles canceled.')) : Promise.resolve(picked);
    },
    copyFile: ({ from, to }: CopyFileOptions) => {
      const target = decodeURIComponent(to.replace(/^file:\/\//, ''));
      const content = documents.get(from);
      if (content === undefined || !fs.folders.has(target.slice(0, target.lastIndexOf('/')))) {
        return Promise.reject(new Error('copyFile failed.'));
      }
      fs.files.set(target, new TextEncoder().encode(content));
      return Promise.resolve();
    },
  };
}

const phone = (options: { camera?: PhoneCamera; picker?: PhoneFilePicker } = {}) =>
  new PhonePickers(store, options.camera ?? camera('cancel'), options.picker ?? picker('cancel'), readPhoto);

beforeEach(() => {
  fs = new FakeFilesystem();
  store = new CapacitorFileStore(fs);
  asked = [];
});

describe('pickImage', () => {
  it.each([
    ['the camera', true],
    ['the gallery', false],
  ])("keeps a photo from %s in the app's store, leaving the width to the app's own scaling", async (_case, fromCamera) => {
    const path = await phone({ camera: camera('photo') }).pickImage({ camera: fromCamera, maxWidth: 2000, quality: 90 });
    expect(path).toMatch(/^\/tmp\/[0-9a-f]{16}\/IMG_20260512_101500\.jpg$/);
    expect(new TextDecoder().decode(await store.read(path ?? ''))).toBe('JPEG bytes');
    const [options] = asked;
    expect(options).toMatchObject({ quality: 90, correctOrientation: true });
    // Nothing reads a photo's EXIF data, which can hold where it was taken: none is asked for.
    expect(options.includeMetadata).toBeUndefined();
    expect(options.targetWidth ?? options.targetHeight).toBeUndefined();
  });

  it('gives nothing and keeps nothing when the user cancels', async () => {
    expect(await phone().pickImage({ camera: true, maxWidth: 2000, quality: 90 })).toBeUndefined();
    expect(fs.files.size).toBe(0);
  });
});

describe('pickFiles', () => {
  it('copies each chosen file into a folder of its own under a plain name', async () => {
    const chosen = picker({
      files: [
        { name: 'Statement May.pdf', path: 'content://com.android.providers.downloads/document/12', mimeType: 'application/pdf', size: 9 },
        { name: '../../shared_prefs/receipt.jpg', path: 'content://com.android.providers.media/document/image%3A40', mimeType: 'image/jpeg', size: 7 },
        { name: 'no path.txt', mimeType: 'text/plain', size: 0 },
      ],
    });
    const files = await phone({ picker: chosen }).pickFiles();
    expect(files.map((file) => file.name)).toEqual(['Statement May.pdf', 'receipt.jpg']);
    // What the file is, for the same file picked again: where it was picked, not its copy.
    expect(files.map((file) => file.source)).toEqual([
      'content://com.android.providers.downloads/document/12',
      'content://com.android.providers.media/document/image%3A40',
    ]);
    expect(files.every((file) => file.path.startsWith('/tmp/') && file.path.endsWith(`/${file.name}`))).toBe(true);
    expect(await Promise.all(files.map(async (file) => new TextDecoder().decode(await store.read(file.path))))).toEqual(['statement', 'receipt']);
  });

  it('gives an empty list when the picker is closed', async () => {
    expect(await phone().pickFiles()).toEqual([]);
  });
});
