import { platform } from '../platform';

const kilobyte = 1024;
const megabyte = 1024 * 1024;

/** Microseconds since the epoch, as well as the clock can tell them. */
function nowMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

/** A size label: whole kilobytes below one megabyte, megabytes with one decimal from there on. */
export function sizeLabel(length: number): string {
  return length < megabyte ? `${Math.round(length / kilobyte)} KB` : `${(length / megabyte).toFixed(1)} MB`;
}

/** Photos for the forms that upload them: taken or chosen, then made small enough to send. */
export const ImageUtil = {
  /** The compressed photo's path, the picked one's when it could not be compressed, nothing when cancelled. */
  async pickAndCompress(camera: boolean): Promise<string | undefined> {
    let picked: string | undefined;
    try {
      picked = await platform().pickers.pickImage({ camera, maxWidth: 2000, quality: 90 });
    } catch {
      // A camera or gallery that cannot be used leaves the form as a cancel would.
      return undefined;
    }
    if (picked === undefined) return undefined;
    return compress(picked);
  },

  /** The file's size label, or "" when it cannot be read. Asynchronous: the app's files are read that way. */
  async fileSizeLabel(path: string): Promise<string> {
    try {
      return sizeLabel(await platform().files.length(path));
    } catch {
      return '';
    }
  },
};

/** A JPEG copy at quality 70 near 1600 pixels, or the given path on any failure. */
async function compress(path: string): Promise<string> {
  try {
    const files = platform().files;
    const target = `${files.directories.temporary}/ade_${nowMicros()}.jpg`;
    const written = await platform().images.compressToJpeg(path, target, { quality: 70, minWidth: 1600, minHeight: 1600 });
    return written ?? path;
  } catch {
    return path;
  }
}
