export interface ImagePickOptions {
  /** The camera (rear preferred) rather than the gallery. */
  readonly camera: boolean;
  /** Larger images come back scaled down to this width, keeping their shape. */
  readonly maxWidth: number;
  /** 0 to 100. */
  readonly quality: number;
}

export interface PickedFile {
  readonly name: string;
  /** The copy in the app's store: a new one at every pick. */
  readonly path: string;
  /**
   * The file as it was picked: its path where it lies (on the phone), or its name and size (in a browser, which
   * names no path). The same file picked twice has the same source.
   */
  readonly source: string;
}

/** The system's photo and file pickers; picked files come back copied into the app's store. */
export interface Pickers {
  /** The picked photo's path, or nothing when the user cancelled. */
  pickImage(options: ImagePickOptions): Promise<string | undefined>;
  /** Files of any type, several at once; an empty list when the user cancelled. */
  pickFiles(): Promise<PickedFile[]>;
}

export interface CompressOptions {
  /** 0 to 100. */
  readonly quality: number;
  /** A larger image is scaled down toward these sizes, keeping its shape; none is enlarged. */
  readonly minWidth: number;
  readonly minHeight: number;
}

export interface ImageCompressor {
  /** Writes a JPEG of the source to the target; the target's path, or nothing when it could not. */
  compressToJpeg(source: string, target: string, options: CompressOptions): Promise<string | undefined>;
}
