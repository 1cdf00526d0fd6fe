import type { ImagePickerPort, PhotoLibraryOptions, PhotoLibraryResult } from './types';

/** A photo library for tests: each pick answers with the next queued result (a cancel when none). */
export function createFakeImagePicker() {
  const queue: (PhotoLibraryResult | Error)[] = [];
  const calls: PhotoLibraryOptions[] = [];
  const picker: ImagePickerPort = {
    async pickPhoto(options) {
      calls.push(options);
      const next = queue.shift() ?? { didCancel: true };
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return {
    picker,
    calls,
    /** Queues the answer of a later pick: a result, or an error that the pick fails with. */
    answer(next: PhotoLibraryResult | Error) {
      queue.push(next);
    },
    reset() {
      queue.length = 0;
      calls.length = 0;
    },
  };
}

export type FakeImagePicker = ReturnType<typeof createFakeImagePicker>;

// The stand-in that jest.config.js puts in place of the facility for every test: the app's
// imports of this folder get these, and a test reaches the same instance by importing this file.
export const fakeImagePicker = createFakeImagePicker();
export const imagePicker = fakeImagePicker.picker;
