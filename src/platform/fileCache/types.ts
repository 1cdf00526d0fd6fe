/** One entry of a directory listing. */
export interface FileEntry {
  name: string;
  path: string;
}

/**
 * Files kept by the app: the documents directory on devices, Cache Storage in the browser.
 * Paths are full paths (or, in the browser, same-origin addresses) below `documentDirectory()`.
 */
export interface FileCache {
  /** The app's documents directory, without a trailing slash. */
  documentDirectory(): string;
  exists(path: string): Promise<boolean>;
  /** Downloads `url` into `path`, replacing what is there. Fails on a transport or HTTP error. */
  download(url: string, path: string): Promise<void>;
  /** Deletes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  list(directory: string): Promise<FileEntry[]>;
  /** An address the audio player can play the stored file from (the path itself on devices). */
  playableUrl(path: string): Promise<string>;
}
