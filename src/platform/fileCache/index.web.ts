import type { FileCache, FileEntry } from './types';

const CACHE_NAME = 'vuzo-documents';
const DIRECTORY_PATH = '/__documents';

/** Minimal store over Cache Storage, or over memory where the browser offers none (insecure origins). */
interface BlobStore {
  get(path: string): Promise<Blob | undefined>;
  put(path: string, blob: Blob): Promise<void>;
  delete(path: string): Promise<void>;
  keys(): Promise<string[]>;
}

function cacheStorageStore(): BlobStore {
  const open = () => caches.open(CACHE_NAME);
  return {
    async get(path) {
      const response = await (await open()).match(path);
      return response ? response.blob() : undefined;
    },
    async put(path, blob) {
      const headers = blob.type ? { 'Content-Type': blob.type } : undefined;
      await (await open()).put(path, new Response(blob, { headers }));
    },
    async delete(path) {
      await (await open()).delete(path);
    },
    async keys() {
      return (await (await open()).keys()).map((request) => request.url);
    },
  };
}

function memoryStore(): BlobStore {
  const blobs = new Map<string, Blob>();
  return {
    async get(path) {
      return blobs.get(path);
    },
    async put(path, blob) {
      blobs.set(path, blob);
    },
    async delete(path) {
      blobs.delete(path);
    },
    async keys() {
      return [...blobs.keys()];
    },
  };
}

/**
 * Browser file cache. Files are Cache Storage entries under a same-origin address, so they survive
 * reloads like the documents directory does on devices; playback uses object URLs of their blobs,
 * created once per file and revoked when the file is deleted.
 */
export function createWebFileCache(origin: string, store: BlobStore): FileCache {
  const directory = `${origin}${DIRECTORY_PATH}`;
  const objectUrls = new Map<string, string>();

  const forget = (path: string) => {
    const objectUrl = objectUrls.get(path);
    if (objectUrl) {
      URL.revokeObjectURL(objectUrl);
      objectUrls.delete(path);
    }
  };

  return {
    documentDirectory: () => directory,
    async exists(path) {
      if (objectUrls.has(path)) return true;
      return (await store.get(path)) !== undefined;
    },
    async download(url, path) {
      const response = await fetch(url);
      if (!response.ok) throw new Error(String(response.status));
      const blob = await response.blob();
      await store.put(path, blob);
      forget(path);
      // Ready for playback at once: the next card should not wait for a cache read.
      objectUrls.set(path, URL.createObjectURL(blob));
    },
    async delete(path) {
      forget(path);
      await store.delete(path);
    },
    async list(dir) {
      const prefix = dir.endsWith('/') ? dir : `${dir}/`;
      const entries: FileEntry[] = [];
      for (const key of await store.keys()) {
        if (!key.startsWith(prefix)) continue;
        const rest = key.slice(prefix.length);
        if (rest === '' || rest.includes('/')) continue;
        entries.push({ name: decodeURIComponent(rest), path: key });
      }
      return entries;
    },
    async playableUrl(path) {
      if (!path.startsWith(`${directory}/`)) return path;
      const known = objectUrls.get(path);
      if (known) return known;
      const blob = await store.get(path);
      if (!blob) throw new Error(`No file at ${path}`);
      const objectUrl = URL.createObjectURL(blob);
      objectUrls.set(path, objectUrl);
      return objectUrl;
    },
  };
}

function defaultOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin;
}

export const fileCache: FileCache = createWebFileCache(
  defaultOrigin(),
  typeof caches === 'undefined' ? memoryStore() : cacheStorageStore(),
);
