import type { ImagePickerPort, PhotoLibraryOptions, PickedAsset } from './types';

export type {
  ImagePickerPort,
  PhotoLibraryOptions,
  PhotoLibraryResult,
  PickedAsset,
} from './types';

/** Lets the browser's file dialog choose one image; resolves with null when it is dismissed. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'image-picker-input');
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    // Attached so the dialog can be opened (and driven by browser tests) like any file field.
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picked file is not a readable image'));
    image.src = url;
  });
}

/** Scales a picture down to fit the box, as the phone pickers do; smaller pictures stay as they are. */
async function fitWithin(file: File, { maxWidth, maxHeight }: PhotoLibraryOptions): Promise<Blob> {
  const url = URL.createObjectURL(file);
  try {
    const image = await loadImage(url);
    const scale = Math.min(1, maxWidth / image.naturalWidth, maxHeight / image.naturalHeight);
    if (scale >= 1) return file;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
    canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
    const scaled = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 1));
    return scaled ?? file;
  } finally {
    URL.revokeObjectURL(url);
  }
}

export const imagePicker: ImagePickerPort = {
  async pickPhoto(options) {
    const file = await chooseFile();
    if (!file) return { didCancel: true };
    const blob = await fitWithin(file, options);
    const type = blob.type || file.type || 'image/jpeg';
    const asset: PickedAsset = {
      uri: URL.createObjectURL(blob),
      fileName: file.name,
      type,
      file: blob,
    };
    return { assets: [asset] };
  },
};
