/*
 * Runs the file cache operations against a fake cache that keeps its files in a map and can be
 * told to fail for chosen URLs or paths. Each test builds a fresh pair with setup(), seeds the
 * fake, calls an operation, then checks the map, the returned value and the number of
 * console.error calls. That count matters because failures in downloading, deleting and listing
 * for deletion are reported through the log and not thrown.
 */
import { createFakeFileCache } from '../platform/fileCache/fake';
import { createFileCacheOperations } from './fileCache';

const DIR = 'file:///documents';

function setup() {
  const cache = createFakeFileCache(DIR);
  // The operations share this one fake with the test, so files seeded on the cache are visible to
  // them and their writes can be read back.
  return { cache, ops: createFileCacheOperations(cache) };
}

beforeEach(() => {
  // Replacing console.error keeps expected failures out of the test output and makes them
  // countable. Restoring it after each test starts every count from zero.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('downloadFile', () => {
  test('downloads into the path and yields it', async () => {
    const { cache, ops } = setup();
    const path = `${DIR}/card_1.mp3`;
    await expect(ops.downloadFile(path, 'http://x/clip.mp3')).resolves.toBe(path);
    // The fake stores the source URL as the file's content, which shows which download wrote the
    // path.
    expect(cache.files.get(path)).toBe('http://x/clip.mp3');
    expect(await ops.alreadyDownloaded(path)).toBe(true);
  });

  test('an existing file is yielded without downloading again', async () => {
    const { cache, ops } = setup();
    const path = `${DIR}/card_1.mp3`;
    cache.files.set(path, 'earlier');
    await expect(ops.downloadFile(path, 'http://x/other.mp3')).resolves.toBe(path);
    expect(cache.downloads).toEqual([]);
    expect(cache.files.get(path)).toBe('earlier');
  });

  test('a failed download is logged and yields null', async () => {
    const { cache, ops } = setup();
    cache.failingDownloads.add('http://x/missing.mp3');
    await expect(ops.downloadFile(`${DIR}/card_2.mp3`, 'http://x/missing.mp3')).resolves.toBeNull();
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(await ops.alreadyDownloaded(`${DIR}/card_2.mp3`)).toBe(false);
  });
});

describe('deleteFile', () => {
  test('deletes an existing file; a missing one is no error', async () => {
    const { cache, ops } = setup();
    cache.files.set(`${DIR}/card_1.mp3`, 'x');
    await ops.deleteFile(`${DIR}/card_1.mp3`);
    // Nothing was seeded at card_9, so the existence check stops the call before any delete and
    // nothing is logged.
    await ops.deleteFile(`${DIR}/card_9.mp3`);
    expect(cache.files.size).toBe(0);
    expect(console.error).not.toHaveBeenCalled();
  });

  test('a failing deletion is only logged', async () => {
    const { cache, ops } = setup();
    cache.files.set(`${DIR}/card_1.mp3`, 'x');
    cache.failingDeletes.add(`${DIR}/card_1.mp3`);
    await expect(ops.deleteFile(`${DIR}/card_1.mp3`)).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledTimes(1);
  });
});

describe('getAllFiles and deleteAllMusicFiles', () => {
  test('lists the entries directly in the directory, with name and path', async () => {
    const { cache, ops } = setup();
    cache.files.set(`${DIR}/card_1.mp3`, 'x');
    cache.files.set(`${DIR}/notes.txt`, 'x');
    // This entry lies one level deeper and must be missing from the result.
    cache.files.set(`${DIR}/sub/card_2.mp3`, 'x');
    const entries = await ops.getAllFiles(DIR);
    expect(entries.sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: 'card_1.mp3', path: `${DIR}/card_1.mp3` },
      { name: 'notes.txt', path: `${DIR}/notes.txt` },
    ]);
  });

  test('deletes every entry whose name contains "card"; a failure does not stop the others', async () => {
    const { cache, ops } = setup();
    // The match is a plain substring test, so my-cardigan.png goes too. Of five files three match,
    // one of those fails to delete, and three remain.
    for (const name of ['card_1.mp3', 'card_2.m4a', 'my-cardigan.png', 'avatar.jpg', 'notes.txt']) {
      cache.files.set(`${DIR}/${name}`, 'x');
    }
    cache.failingDeletes.add(`${DIR}/card_2.m4a`);
    await ops.deleteAllMusicFiles();
    expect([...cache.files.keys()].sort()).toEqual([
      `${DIR}/avatar.jpg`,
      `${DIR}/card_2.m4a`,
      `${DIR}/notes.txt`,
    ]);
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  test('a directory that cannot be listed is logged, not thrown', async () => {
    const { cache, ops } = setup();
    // The operations look up list on the cache at call time, so replacing it after setup still
    // takes effect.
    cache.list = () => Promise.reject(new Error('no access'));
    await expect(ops.deleteAllMusicFiles()).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  test('documentPath puts a file directly in the documents directory', () => {
    expect(setup().ops.documentPath('card_3.mp3')).toBe(`${DIR}/card_3.mp3`);
  });
});
