import { fileCache as platformFileCache } from '../platform/fileCache';
import type { FileCache, FileEntry } from '../platform/fileCache/types';
import { createLogger } from '../logger';

const log = createLogger('player');

export type { FileEntry };

/** The preview-file operations over one file cache; the app uses the platform's, tests a fake. */
export function createFileCacheOperations(cache: FileCache) {
  /** Yields the path, downloading only when nothing is there yet; null when the download failed. */
  async function downloadFile(path: string, url: string): Promise<string | null> {
    try {
      if (await cache.exists(path)) return path;
      await cache.download(url, path);
      return path;
    } catch (error) {
      log.error('[ERROR - could not download the file]: ', error);
      return null;
    }
  }

  async function alreadyDownloaded(path: string): Promise<boolean> {
    return cache.exists(path);
  }

  /** Deletes the file when it exists; failures are only logged. */
  async function deleteFile(path: string): Promise<void> {
    try {
      if (await cache.exists(path)) await cache.delete(path);
    } catch (error) {
      log.error('[ERROR - could not delete the file]: ', error);
    }
  }

  async function getAllFiles(directory: string): Promise<FileEntry[]> {
    return cache.list(directory);
  }

  /** Deletes every downloaded card preview in the documents directory, all at once. */
  async function deleteAllMusicFiles(): Promise<void> {
    let entries: FileEntry[];
    try {
      entries = await getAllFiles(cache.documentDirectory());
    } catch (error) {
      log.error('[ERROR - could not list the downloaded files]: ', error);
      return;
    }
    await Promise.all(
      entries
        .filter((entry) => entry.name.includes('card'))
        .map(async (entry) => {
          try {
            await cache.delete(entry.path);
          } catch (error) {
            log.error('[ERROR - could not delete the file]: ', error);
          }
        }),
    );
  }

  /** Path of a file directly in the documents directory. */
  function documentPath(fileName: string): string {
    return `${cache.documentDirectory()}/${fileName}`;
  }

  return {
    downloadFile,
    alreadyDownloaded,
    deleteFile,
    getAllFiles,
    deleteAllMusicFiles,
    documentPath,
  };
}

export type FileCacheOperations = ReturnType<typeof createFileCacheOperations>;

const operations = createFileCacheOperations(platformFileCache);

export const {
  downloadFile,
  alreadyDownloaded,
  deleteFile,
  getAllFiles,
  deleteAllMusicFiles,
  documentPath,
} = operations;
