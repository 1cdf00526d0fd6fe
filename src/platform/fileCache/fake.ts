import type { FileCache } from './types';

export interface FakeFileCache extends FileCache {
  /** path -> the address the file was downloaded from */
  files: Map<string, string>;
  /** Addresses whose download fails. */
  failingDownloads: Set<string>;
  /** Paths whose deletion fails. */
  failingDeletes: Set<string>;
  downloads: { url: string; path: string }[];
}

/** In-memory file cache for tests, with the same rules as the real ones. */
export function createFakeFileCache(directory = 'file:///documents'): FakeFileCache {
  const files = new Map<string, string>();
  const failingDownloads = new Set<string>();
  const failingDeletes = new Set<string>();
  const downloads: { url: string; path: string }[] = [];
  return {
    files,
    failingDownloads,
    failingDeletes,
    downloads,
    documentDirectory: () => directory,
    async exists(path) {
      return files.has(path);
    },
    async download(url, path) {
      downloads.push({ url, path });
      if (failingDownloads.has(url)) throw new Error('404');
      files.set(path, url);
    },
    async delete(path) {
      if (failingDeletes.has(path)) throw new Error(`cannot delete ${path}`);
      files.delete(path);
    },
    async list(dir) {
      const prefix = dir.endsWith('/') ? dir : `${dir}/`;
      return [...files.keys()]
        .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
        .map((path) => ({ name: path.slice(prefix.length), path }));
    },
    async playableUrl(path) {
      return path;
    },
  };
}

// The stand-in that jest.config.js puts in place of the facility for every test: the app's
// imports of this folder get these, and a test reaches the same instance by importing this file.
export const fileCache = createFakeFileCache();
