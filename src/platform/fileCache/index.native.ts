import { Directory, File, Paths } from 'expo-file-system';

import type { FileCache } from './types';

/**
 * What this module uses of expo-file-system's File and Directory. The browser typecheck resolves
 * the library's web typings, where these members are missing, so the native ones are named here.
 */
interface FileView {
  readonly uri: string;
  readonly name: string;
  readonly exists: boolean;
  delete(): void;
}
interface DirectoryView {
  readonly uri: string;
  list(): FileView[];
}

const fileAt = (path: string) => new File(path) as unknown as FileView;
const directoryAt = (path: string) => new Directory(path) as unknown as DirectoryView;

function stripTrailingSlash(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

/** The app's documents directory through expo-file-system. */
export const fileCache: FileCache = {
  documentDirectory() {
    return stripTrailingSlash((Paths.document as unknown as DirectoryView).uri);
  },
  async exists(path) {
    return fileAt(path).exists;
  },
  async download(url, path) {
    try {
      await File.downloadFileAsync(url, new File(path), { idempotent: true });
    } catch (error) {
      // Android streams into the target, so a broken download can leave a partial file that would
      // later pass for a finished one.
      const partial = fileAt(path);
      if (partial.exists) partial.delete();
      throw error;
    }
  },
  async delete(path) {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },
  async list(directory) {
    return directoryAt(directory)
      .list()
      .map((entry) => ({ name: entry.name, path: entry.uri }));
  },
  async playableUrl(path) {
    return path;
  },
};
