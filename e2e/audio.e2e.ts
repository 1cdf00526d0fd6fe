/**
 * The browser's audio player and file cache in Chromium, on previews served by the emulators:
 * they really play (the media element's clock runs), report "playing" and "paused", play a
 * downloaded preview from Cache Storage, and the card preview player moves from card to card.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { allowFault, launchBrowser, topology, watchContext } from './harness';
import { startPreviewPage, type PreviewPageServer } from './preview-page/serve';

// The callbacks given to page.evaluate run inside the browser and reach the code under test
// through window.preview. Only serialisable values cross that border, so each test gathers plain
// results in the page and asserts on them here in Node. The browser, the page server and the
// emulators' address are shared; each test opens its own page.
describe('web audio port', () => {
  let browser: Browser;
  let server: PreviewPageServer;
  let emulators: string;

  before(async () => {
    emulators = topology().emulators;
    await fetch(`${emulators}/__control/settings`, {
      method: 'POST',
      body: JSON.stringify({ previewLatencyMs: 0 }),
    });
    server = await startPreviewPage();
    browser = await launchBrowser();
  });
  // The optional calls matter when before() failed partway: browser or server may then still be
  // unassigned, and a TypeError here would add noise to the real error.
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  async function openPage(): Promise<Page> {
    // A new context has its own storage, so a preview that one test puts into Cache Storage cannot
    // be found by another.
    const context = watchContext(await browser.newContext());
    const page = await context.newPage();
    await page.goto(server.url);
    // Every evaluate call below destructures window.preview, so a page is handed out only once
    // that object exists.
    await page.waitForFunction(() => window.preview !== undefined);
    return page;
  }

  test('streams a preview from the emulator, reports playing, then paused, and the clock stops', async () => {
    const page = await openPage();
    // The callback is serialised and loses its closure, so the emulator's address has to travel as
    // an argument.
    const result = await page.evaluate(async (address) => {
      const { audioPlayer, recordStates, setupPlayer, sleep } = window.preview;
      const states = recordStates(audioPlayer);
      await setupPlayer(audioPlayer);
      await audioPlayer.add([{ id: 't1', url: address, title: 'Song', artist: 'Artist' }]);
      // The time is read before the call that causes the state, so a "playing" reported while
      // play() is still pending is not earlier than t0. The same order is kept at the other waits.
      const t0 = performance.now();
      await audioPlayer.play();
      await states.next('playing', t0);
      // About 0.4 s of playing should leave the clock near 0.4; the assertion asks only for more
      // than 0.2, which leaves room for a slow start.
      await sleep(400);
      const element = window.mediaElements[0];
      const playingTime = element.currentTime;
      const playingPaused = element.paused;
      const t1 = performance.now();
      await audioPlayer.pause();
      await states.next('paused', t1);
      const pausedAt = element.currentTime;
      // A clock still running would gain about 0.3 s here, thirty times the 0.01 s that the
      // assertion tolerates.
      await sleep(300);
      return {
        names: states.states.map((entry) => entry.state),
        playingTime,
        playingPaused,
        pausedAt,
        later: element.currentTime,
        elementPaused: element.paused,
        src: element.currentSrc,
        errors: states.errors,
        queue: await audioPlayer.getQueue(),
        active: await audioPlayer.getActiveTrackIndex(),
      };
    }, `${emulators}/previews/clip-02.mp3`);
    assert.ok(result.names.includes('playing'), JSON.stringify(result.names));
    // Other states may be reported in between: "playing" must occur somewhere, but "paused" must
    // be the last one.
    assert.equal(result.names.at(-1), 'paused');
    assert.equal(result.playingPaused, false);
    assert.ok(result.playingTime > 0.2, `played ${result.playingTime} s`);
    assert.equal(result.elementPaused, true);
    assert.ok(Math.abs(result.later - result.pausedAt) < 0.01, 'the clock stops when paused');
    assert.equal(result.src, `${emulators}/previews/clip-02.mp3`);
    assert.deepEqual(result.errors, []);
    assert.equal(result.queue.length, 1);
    assert.equal(result.active, 0);
    await page.context().close();
  });

  test('a preview downloaded into Cache Storage plays from a local object URL, also after a reload', async () => {
    const page = await openPage();
    const preview = `${emulators}/previews/clip-05.mp3`;
    const first = await page.evaluate(async (address) => {
      const { audioPlayer, files, recordStates } = window.preview;
      const path = files.documentPath('card_77.mp3');
      const stored = await files.downloadFile(path, address);
      const states = recordStates(audioPlayer);
      await audioPlayer.add([{ id: 't77', url: path, title: 'Song', artist: 'Artist' }]);
      const t0 = performance.now();
      await audioPlayer.play();
      await states.next('playing', t0);
      const element = window.mediaElements[0];
      // The cache is read directly by its name, not through the files helper, so the check does
      // not rest on that helper's own account. A cached request's url is absolute, so finding the
      // path among the keys also shows that the path is an absolute URL.
      const cacheKeys = await (await caches.open('vuzo-documents')).keys();
      await audioPlayer.pause();
      return {
        stored,
        path,
        src: element.currentSrc,
        cached: cacheKeys.map((request) => request.url),
        listed: (await files.getAllFiles(window.preview.fileCache.documentDirectory())).map(
          (entry) => entry.name,
        ),
      };
    }, preview);
    assert.equal(first.stored, first.path);
    // The queue was given the document path, yet the element's source is an object URL: the player
    // resolved the stored file itself.
    assert.match(first.src, /^blob:/);
    assert.ok(first.cached.includes(first.path), JSON.stringify(first.cached));
    assert.deepEqual(first.listed, ['card_77.mp3']);

    // A new page of the same origin finds the file and plays it without the network.
    await page.reload();
    // The reload discards window.preview along with the rest of the page's script state, while
    // Cache Storage stays with the context.
    await page.waitForFunction(() => window.preview !== undefined);
    let previewRequests = 0;
    // Requests are counted but let through, so a player that went to the network would still play
    // and the test would fail on the count, not on a timeout.
    await page.route(`${emulators}/previews/**`, (route) => {
      previewRequests++;
      return route.continue();
    });
    const second = await page.evaluate(async () => {
      const { audioPlayer, files, recordStates } = window.preview;
      const path = files.documentPath('card_77.mp3');
      const already = await files.alreadyDownloaded(path);
      const states = recordStates(audioPlayer);
      await audioPlayer.add([{ id: 't77', url: path, title: 'Song', artist: 'Artist' }]);
      const t0 = performance.now();
      await audioPlayer.play();
      await states.next('playing', t0);
      const src = window.mediaElements[0].currentSrc;
      // The player lets go of its queue before the files under it are deleted; the lookup
      // afterwards must then report the file as gone.
      await audioPlayer.reset();
      await files.deleteAllMusicFiles();
      return {
        already,
        src,
        afterDelete: await files.alreadyDownloaded(path),
      };
    });
    assert.equal(second.already, true);
    assert.match(second.src, /^blob:/);
    assert.equal(previewRequests, 0, 'played from Cache Storage, not the network');
    assert.equal(second.afterDelete, false);
    await page.context().close();
  });

  test('an unplayable entry raises an error, and a missing preview a playback error', async () => {
    const page = await openPage();
    // This has to be registered before the missing clip is requested. The pattern ends with that
    // clip's address, so a 404 for another file does not match it.
    allowFault(
      page.context(),
      /status of 404 \(Not Found\) \(http:\/\/[^)]*\/previews\/no-such-clip\.mp3\)$/,
      'the missing preview is what this test plays',
    );
    const result = await page.evaluate(async (missing) => {
      const { audioPlayer, recordStates, sleep } = window.preview;
      const states = recordStates(audioPlayer);
      await audioPlayer.add([
        { id: 'a', url: '-', title: 'Unavailable', artist: '' },
        { id: 'b', url: missing, title: 'Missing', artist: '' },
      ]);
      await audioPlayer.play();
      // Read after play() on the "-" entry, so the wait below is for the missing clip's error and
      // not for the earlier "unavailable" one.
      const t0 = performance.now();
      await audioPlayer.skip(1);
      await states.next('error', t0);
      await sleep(50);
      return { names: states.states.map((entry) => entry.state), errors: states.errors };
    }, `${emulators}/previews/no-such-clip.mp3`);
    assert.equal(result.errors[0], 'unavailable');
    assert.ok(result.errors.length >= 2, JSON.stringify(result.errors));
    assert.ok(!result.names.includes('playing'));
    await page.context().close();
  });

  test('skips keep playing from the start of an entry, with the volume, one element sounding', async () => {
    const page = await openPage();
    const result = await page.evaluate(async (base) => {
      const { audioPlayer: audio, recordStates, sleep, elements, files } = window.preview;
      const states = recordStates(audio);
      // The downloads run in parallel, but Promise.all keeps the input order: tracks[0] is Song 1
      // whichever finishes first.
      const tracks = await Promise.all(
        [1, 2, 3, 4, 5, 6, 7, 8].map(async (n) => {
          const path = files.documentPath(`card_q${n}.mp3`);
          await files.downloadFile(path, `${base}/previews/clip-0${n}.mp3`);
          return { id: `q${n}`, url: path, title: `Song ${n}`, artist: '' };
        }),
      );
      await audio.add(tracks.slice(1, 3));
      // Songs 2 and 3 are queued with Song 2 active at index 0. Inserting Song 1 before them must
      // move the active index to 1, so that Song 2 stays the current entry.
      await audio.add([tracks[0]], 0);
      const afterInsert = {
        titles: (await audio.getQueue()).map((track) => track.title),
        active: await audio.getActiveTrackIndex(),
      };
      await audio.setVolume(0.3);
      let t = performance.now();
      await audio.play();
      await states.next('playing', t);
      await sleep(300);
      t = performance.now();
      // The argument is a zero-based queue index, not a distance: 2 is Song 3, the last of three
      // entries.
      await audio.skip(2);
      await states.next('playing', t);
      await sleep(100);
      const onSecond = elements().playing.map((element) => ({
        src: element.currentSrc.slice(0, 5),
        volume: element.volume,
      }));
      // Back to the first entry: it starts again from the beginning.
      t = performance.now();
      // Index 1 is Song 2, which already played for about 0.3 s. Resuming it would show at least
      // about that much, so a clock under 0.2 s proves a restart.
      await audio.skip(1);
      await states.next('playing', t);
      const back = elements().playing.map((element) => element.currentTime);
      // Songs 4 to 8 make the queue eight long, so index 7 is the last entry. After this long jump
      // at most three elements may still hold a source.
      await audio.add(tracks.slice(3));
      await audio.skip(7);
      await sleep(200);
      const far = { loaded: elements().loaded, playing: elements().playing.length };

      // The end of the last entry ends the queue; with "track" it repeats instead.
      const [last] = elements().playing;
      // Seeking to 0.3 s before the end avoids playing the whole clip; Math.max keeps the target
      // from going negative on a shorter one.
      last.currentTime = Math.max(0, last.duration - 0.3);
      t = performance.now();
      await states.next('ended', t);
      const ended = {
        active: await audio.getActiveTrackIndex(),
        playing: elements().playing.length,
      };
      await audio.setRepeatMode('track');
      t = performance.now();
      await audio.play();
      await states.next('playing', t);
      const [again] = elements().playing;
      again.currentTime = Math.max(0, again.duration - 0.3);
      const deadline = performance.now() + 3000;
      // The clock falling to 1 s or less is the sign that the entry began again. The deadline ends
      // the loop if it never does, and the assertion on the time then fails.
      while (again.currentTime > 1 && performance.now() < deadline) await sleep(20);
      const repeated = { playing: elements().playing.length, time: again.currentTime };
      await audio.reset();
      await files.deleteAllMusicFiles();
      return { afterInsert, onSecond, back, far, ended, repeated, errors: states.errors };
    }, emulators);
    assert.deepEqual(result.afterInsert, { titles: ['Song 1', 'Song 2', 'Song 3'], active: 1 });
    assert.deepEqual(result.onSecond, [{ src: 'blob:', volume: 0.3 }]);
    assert.equal(result.back.length, 1);
    assert.ok(result.back[0] < 0.2, `restarted at ${result.back[0]} s`);
    assert.equal(result.far.playing, 1);
    assert.ok(result.far.loaded <= 3, `${result.far.loaded} elements hold a source`);
    assert.deepEqual(result.ended, { active: 7, playing: 0 });
    assert.equal(result.repeated.playing, 1);
    assert.ok(result.repeated.time < 1, 'the entry started over');
    assert.deepEqual(result.errors, []);
    await page.context().close();
  });

  test('the card preview player plays the window from local files and moves with each swipe', async () => {
    const page = await openPage();
    const result = await page.evaluate(async (base) => {
      const { cardHarness, cards, sleep } = window.preview;
      const { player, audio, states } = cardHarness('preloaded');
      const deck = cards(base, 6, 'deck');
      const t0 = performance.now();
      // No play() follows: preloading starts the first card by itself, and the wait below depends
      // on that.
      await player.startPreloading(deck);
      await states.next('playing', t0);
      const first = { isPlaying: player.getState().isPlaying, queue: await audio.getQueue() };
      await sleep(600);
      const t1 = performance.now();
      // The queue holds cards up to two past the current one: Songs 0 to 2 at the start, then
      // Songs 0 to 3 with index 1 active. Cards already passed stay in it.
      await player.handleOnSwiped(deck, 1);
      await states.next('playing', t1);
      const [element] = window.preview.elements().playing;
      const second = {
        src: element.currentSrc,
        active: await audio.getActiveTrackIndex(),
        queue: (await audio.getQueue()).map((entry) => entry.title),
      };
      await player.pauseTrack();
      // The fade-out takes ten steps of 50 ms before the pause.
      await sleep(1200);
      const paused = { isPlaying: player.getState().isPlaying, elementPaused: element.paused };
      // The deck has six cards, 0 to 5, so index 6 lies past the end. The queue is then emptied
      // and isPlaying becomes null, which is distinct from the false of a paused card.
      await player.handleOnSwiped(deck, 6);
      await sleep(50);
      return {
        first: { isPlaying: first.isPlaying, urls: first.queue.map((entry) => entry.url) },
        second,
        paused,
        cleared: { isPlaying: player.getState().isPlaying, queue: await audio.getQueue() },
      };
    }, emulators);
    assert.equal(result.first.isPlaying, true);
    assert.equal(result.first.urls.length, 3);
    for (const url of result.first.urls) assert.match(url, /\/__documents\/card_deck\d\.mp3$/);
    assert.match(result.second.src, /^blob:/);
    assert.equal(result.second.active, 1);
    assert.deepEqual(result.second.queue, ['Song 0', 'Song 1', 'Song 2', 'Song 3']);
    assert.deepEqual(result.paused, { isPlaying: false, elementPaused: true });
    assert.equal(result.cleared.isPlaying, null);
    assert.deepEqual(result.cleared.queue, []);
    await page.context().close();
  });
});
