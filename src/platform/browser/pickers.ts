import type { FileStore } from '../files';
import type { CompressOptions, ImageCompressor, ImagePickOptions, PickedFile, Pickers } from '../pickers';
import { copyIntoStore, plainBaseName } from './store_copy';

export interface ChooseRequest {
  /** The types offered, as an input's accept list. */
  readonly accept?: string;
  /** The camera rather than the files on the phone. */
  readonly camera?: boolean;
  readonly multiple: boolean;
}

/** Lets the user choose files; an empty list when they cancel. */
export type FileChooser = (request: ChooseRequest) => Promise<File[]>;

/** The browser's own chooser, through a hidden file input. */
export const inputChooser: FileChooser = (request) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    input.multiple = request.multiple;
    if (request.accept) input.accept = request.accept;
    if (request.camera) input.setAttribute('capture', 'environment');
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });

async function draw(
  source: Blob,
  scaleFor: (width: number, height: number) => number,
  type: string,
  quality: number,
): Promise<Blob | undefined> {
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, scaleFor(bitmap.width, bitmap.height));
    if (scale === 1 && source.type === type) return undefined;
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    // JPEG has no transparency: what was clear becomes white rather than black.
    if (type === 'image/jpeg') {
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
    }
    context.drawImage(bitmap, 0, 0, width, height);
    return await canvas.convertToBlob({ type, quality: quality / 100 });
  } finally {
    bitmap.close();
  }
}

const redrawable = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** A photo wider than the limit, scaled down to it; any other file, or one the browser cannot draw, as it came. */
export async function withinWidth(file: File, maxWidth: number, quality: number): Promise<Uint8Array> {
  if (redrawable.has(file.type)) {
    try {
      const scaled = await draw(file, (width) => maxWidth / width, file.type, quality);
      if (scaled) return new Uint8Array(await scaled.arrayBuffer());
    } catch {
      // Kept as it came.
    }
  }
  return new Uint8Array(await file.arrayBuffer());
}

/** The browser's choosers; what is chosen is copied into the app's store under its own name. */
export class BrowserPickers implements Pickers {
  constructor(
    private readonly files: FileStore,
    private readonly choose: FileChooser = inputChooser,
  ) {}

  async pickImage(options: ImagePickOptions): Promise<string | undefined> {
    const [file] = await this.choose({ accept: 'image/*', camera: options.camera, multiple: false });
    if (!file) return undefined;
    return copyIntoStore(this.files, file.name, await withinWidth(file, options.maxWidth, options.quality));
  }

  async pickFiles(): Promise<PickedFile[]> {
    const chosen = await this.choose({ multiple: true });
    return Promise.all(
      chosen.map(async (file) => ({
        name: plainBaseName(file.name),
        path: await copyIntoStore(this.files, file.name, new Uint8Array(await file.arrayBuffer())),
        source: `${file.name}\n${file.size}`,
      })),
    );
  }
}

/** JPEG through a canvas; a photo larger than the sizes is scaled until its nearer side meets them. */
export class CanvasImageCompressor implements ImageCompressor {
  constructor(private readonly files: FileStore) {}

  async compressToJpeg(source: string, target: string, options: CompressOptions): Promise<string | undefined> {
    try {
      const bytes = await this.files.read(source);
      const jpeg = await draw(
        new Blob([new Uint8Array(bytes)]),
        (width, height) => Math.max(options.minWidth / width, options.minHeight / height),
        'image/jpeg',
        options.quality,
      );
      if (!jpeg) return undefined;
      await this.files.write(target, new Uint8Array(await jpeg.arrayBuffer()));
      return target;
    } catch {
      return undefined;
    }
  }
}
