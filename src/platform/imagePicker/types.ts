/** Picking one photo from the device's photo library. */

export interface PhotoLibraryOptions {
  /** The picture is scaled down to fit within this box, in pixels. */
  maxWidth: number;
  maxHeight: number;
}

/** One picked picture. */
export interface PickedAsset {
  /** Local address of the picture file (a file:// or content:// address, a blob: address on web). */
  uri?: string;
  fileName?: string;
  /** Media type, such as image/jpeg. */
  type?: string;
  /** The picture's bytes, where the platform hands them over directly (browsers). */
  file?: Blob;
}

/** What the picker reports: a cancel, an error code, or the picked assets. */
export interface PhotoLibraryResult {
  didCancel?: boolean;
  errorCode?: string;
  errorMessage?: string;
  assets?: PickedAsset[];
}

export interface ImagePickerPort {
  /** Opens the photo library for one photo at full quality. */
  pickPhoto(options: PhotoLibraryOptions): Promise<PhotoLibraryResult>;
}
