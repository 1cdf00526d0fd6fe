/*
 * Exercises the music player through its public methods, its exposed refs and its subscribable
 * state, with fakes in place of the Apple Music events, the Spotify bridge and the streaming
 * service. A test usually registers songs with list(), binds them as the queue, changes the fake
 * service's current song or playing flag, and then triggers the player by a call or an emitted
 * event. Results are read from the player's state and from the calls the fake service recorded.
 * Timers are faked, so polling moves only when a test advances the clock.
 */
import { createFakeAppleMusic } from '../platform/appleMusic/fake';
import { createFakeSpotifyBridge } from '../platform/spotify/fake';
import type { StreamingServiceName, TrackItem } from '../streaming/types';
import {
  createFakeStreamingService,
  trackItem,
  type FakeStreamingService,
} from './testing/fakeStreamingService';
import { createMusicPlayer, ITEM_NOT_FOUND, NO_QUEUE, type MusicPlayer } from './musicPlayer';

interface Setup {
  player: MusicPlayer;
  service: FakeStreamingService;
  apple: ReturnType<typeof createFakeAppleMusic>;
  spotify: ReturnType<typeof createFakeSpotifyBridge>;
}

/**
 * The service is set before the player is returned, so tests that need the time before any service
 * exists build their player by hand instead.
 */
function setup(name: StreamingServiceName = 'apple_music'): Setup {
  const apple = createFakeAppleMusic();
  const spotify = createFakeSpotifyBridge();
  const player = createMusicPlayer({ appleMusic: apple.events, spotify: spotify.bridge });
  const service = createFakeStreamingService(name);
  player.setService(service);
  return { player, service, apple, spotify };
}

/** Items "a".."z"; those named in `unresolved` have no player id. */
function list(ids: string, service: FakeStreamingService, unresolved = ''): TrackItem[] {
  return ids.split('').map((id) => {
    // The id is registered on the given service as a side effect, so the list resolves only there.
    // For example, list('abc', service, 'b') returns three items but registers just pid-a and
    // pid-c. With the default empty string nothing is left out.
    if (!unresolved.includes(id)) service.unifiedIds.set(id, `pid-${id}`);
    return trackItem(id);
  });
}

/**
 * Advancing by zero milliseconds lets pending promise callbacks run without reaching the next
 * polling tick. Tests need it after events and after calls that hand back no promise to await.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The fake clock has to be in place before a player starts its polling interval, otherwise the
  // interval would run on real time.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('service changes', () => {
  test.each([
    { name: 'apple_music', hasPremium: true },
    { name: 'spotify', hasPremium: false },
    { name: 'deezer', hasPremium: false },
  ] as const)('$name gives hasPremium $hasPremium', ({ name, hasPremium }) => {
    const { player } = setup(name);
    expect(player.getState().hasPremium).toBe(hasPremium);
  });

  test('no service: no premium, and state reads yield null', async () => {
    const { player } = setup();
    // Setting undefined removes the service that setup() installed.
    player.setService(undefined);
    expect(player.getState().hasPremium).toBe(false);
    expect(await player.updateMusicPlayerState()).toBeNull();
  });

  test('a change of service clears the loaded song', () => {
    const { player } = setup();
    player.setmusicPlayerLoadedTrack(trackItem('a'));
    // The loaded song belongs to the service that was just replaced, so it must not survive the
    // switch.
    player.setService(createFakeStreamingService('spotify'));
    expect(player.getState().musicPlayerLoadedTrack).toBeNull();
  });

  test('Apple Music events refresh the state; a song change inside the queue loads that song', async () => {
    const { player, service, apple } = setup();
    const items = list('abc', service);
    await player.bindTrackQueue('library', items)(0);
    // The fake's song is changed first because the event only prompts a read, and the state takes
    // its id from what that read returns.
    service.player.current = 'pid-b';
    apple.emit('onNext', {});
    await settle();
    expect(player.getState().musicPlayerState?.playbackStoreID).toBe('pid-b');
    expect(console.log).toHaveBeenCalledWith('NEXT');
    apple.emit('onPrevious', {});
    expect(console.log).toHaveBeenCalledWith('PREVIOUS');
    // The baseline is taken just before onPlay, so the difference holds only the one read that
    // this event causes.
    const reads = service.callsOf('getPlayerState').length;
    apple.emit('onPlay', {});
    await settle();
    expect(service.callsOf('getPlayerState').length).toBe(reads + 1);

    // The current id must differ from the one in the event, since an event naming the current id
    // changes nothing.
    player.trackIdToPlay.current = 'pid-a';
    apple.emit('onSongChange', { playbackStoreID: 'pid-c' });
    expect(player.trackIdToPlay.current).toBe('pid-c');
    // The id pid-c was found at position 2 of the bound queue, and the item at the same position
    // became the loaded song.
    expect(player.getState().musicPlayerLoadedTrack?.id).toBe('c');
    // The index is left where the user put it.
    expect(player.currentTrackIndexInQueue.current).toBe(0);
  });

  test.each([
    { name: 'outside the bound queue', id: 'pid-x', fetching: false },
    { name: 'empty', id: '', fetching: false },
    { name: 'the current id', id: 'pid-a', fetching: false },
    { name: 'arriving while fetching more', id: 'pid-b', fetching: true },
  ])('a song change to an id $name changes nothing', async ({ id, fetching }) => {
    const { player, service, apple } = setup();
    const items = list('ab', service);
    await player.bindTrackQueue('library', items)(0);
    player.trackIdToPlay.current = 'pid-a';
    player.setmusicPlayerLoadedTrack(items[0]);
    // This starts as a no-op so that the rows without a fetch can call it at the end too. In the
    // fetching row the pending promise replaces it with its own resolver.
    let release = () => undefined as void;
    if (fetching) {
      // Index 1 is the last entry of "ab", so asking for the next song finds nothing later and
      // turns to the fetch-more action, which stays pending until release().
      player.currentTrackIndexInQueue.current = 1;
      player.setFetchMoreFunction(() => new Promise((resolve) => (release = () => resolve(items))));
      // The call is not awaited because it cannot finish before release() runs. The flag checked
      // next is already set when the call hands back its promise.
      void player.playNextSong();
      expect(player.getState().isFetchingMore).toBe(true);
    }
    // The id pid-b is in the bound queue, so in the fetching row only the running fetch keeps this
    // event from loading that song.
    apple.emit('onSongChange', { playbackStoreID: id });
    expect(player.trackIdToPlay.current).toBe('pid-a');
    expect(player.getState().musicPlayerLoadedTrack).toBe(items[0]);
    release();
  });

  test('Spotify: a connected remote refreshes the state; a lost one disconnects the service', async () => {
    const { player, service, spotify } = setup('spotify');
    spotify.emit('remoteConnected');
    await settle();
    expect(service.callsOf('getPlayerState').length).toBe(1);
    spotify.emit('remoteDisconnected');
    expect(console.log).toHaveBeenCalledWith('Spotify player expired');
    // Losing the remote leads to a disconnect call on the service itself, not merely to a change
    // in the player's state.
    expect(service.callsOf('disconnect').length).toBe(1);
    expect(player.getState().hasPremium).toBe(false);
  });

  test('Deezer gets no subscriptions, and the previous service loses its own', async () => {
    const { player, service, apple, spotify } = setup('apple_music');
    const deezer = createFakeStreamingService('deezer');
    // After this switch neither event source may cause a read, neither on the old Apple Music
    // service nor on the new Deezer one.
    player.setService(deezer);
    apple.emit('onPlay', {});
    spotify.emit('remoteConnected');
    await settle();
    expect(service.callsOf('getPlayerState')).toEqual([]);
    expect(deezer.callsOf('getPlayerState')).toEqual([]);
  });
});

describe('start', () => {
  test('sets the repeat mode "all" and reads the state, once, when a service is restored', async () => {
    const { player, service } = setup();
    player.start();
    // The second call must add nothing, which is why one repeat-mode call and one read are
    // expected below.
    player.start();
    await settle();
    expect(service.callsOf('setRepeatMode')).toEqual([['all']]);
    expect(service.callsOf('getPlayerState').length).toBe(1);
  });

  test('without a service waits for one, then runs once', async () => {
    const apple = createFakeAppleMusic();
    // The player is built without setup() here because setup() would give it a service at once,
    // and this test needs start() to run while there is none.
    const player = createMusicPlayer({
      appleMusic: apple.events,
      spotify: createFakeSpotifyBridge().bridge,
    });
    player.start();
    await settle();
    const service = createFakeStreamingService();
    player.setService(service);
    await settle();
    expect(service.callsOf('setRepeatMode')).toEqual([['all']]);
    expect(service.callsOf('getPlayerState')).toHaveLength(1);
    // A later service, or a second start, runs nothing again.
    const next = createFakeStreamingService();
    player.setService(next);
    player.start();
    await settle();
    expect(next.callsOf('setRepeatMode')).toEqual([]);
  });

  test.each(['spotify', 'deezer'] as const)(
    'a %s service, without in-app playback, gets no repeat mode; Apple Music later does',
    async (name) => {
      const apple = createFakeAppleMusic();
      const player = createMusicPlayer({
        appleMusic: apple.events,
        spotify: createFakeSpotifyBridge().bridge,
      });
      // The startup work stays pending across services that cannot play in the app. Setting
      // Spotify or Deezer must not use it up, or the Apple Music service set later would get no
      // repeat mode.
      player.start();
      const other = createFakeStreamingService(name);
      player.setService(other);
      await settle();
      expect(other.callsOf('setRepeatMode')).toEqual([]);
      expect(console.error).not.toHaveBeenCalled();
      const appleService = createFakeStreamingService('apple_music');
      player.setService(appleService);
      await settle();
      expect(appleService.callsOf('setRepeatMode')).toEqual([['all']]);
    },
  );

  test('a repeat-mode failure is only logged', async () => {
    const { player, service } = setup();
    // Failures are keyed by method name, and the fake service rejects that method with the given
    // error.
    service.failures.set('setRepeatMode', new Error('nope'));
    // The awaited call must resolve although the service failed, as a rejection here would fail
    // the test.
    await player.setRepeatMode('all');
    expect(console.error).toHaveBeenCalledWith(
      '[ERROR - could not set default repeat mode]: ',
      expect.any(Error),
    );
  });
});

describe('updateMusicPlayerState and polling', () => {
  test('stores the state and takes its id as the current one when none is set', async () => {
    const { player, service } = setup();
    service.player.current = 'pid-q';
    const read = await player.updateMusicPlayerState();
    expect(read?.playbackStoreID).toBe('pid-q');
    expect(player.getState().musicPlayerState).toEqual(read);
    expect(player.trackIdToPlay.current).toBe('pid-q');
    // A second read with another id updates the stored state but leaves the current id at pid-q,
    // because an id that is already set is kept.
    service.player.current = 'pid-r';
    await player.updateMusicPlayerState();
    expect(player.trackIdToPlay.current).toBe('pid-q');
  });

  test('polls every second while Apple Music plays, and stops when it pauses', async () => {
    const { player, service } = setup();
    service.player.current = 'pid-a';
    service.player.isPlaying = true;
    // This direct read finds the player running and starts the interval.
    await player.updateMusicPlayerState();
    expect(player.interval.current).toBeDefined();
    const reads = () => service.callsOf('getPlayerState').length;
    await jest.advanceTimersByTimeAsync(3000);
    // Four reads are the direct one plus the ticks at one, two and three seconds.
    expect(reads()).toBe(4);
    service.player.isPlaying = false;
    // The pause is noticed only by the next tick, so that tick still counts as the fifth read
    // before the interval is cleared.
    await jest.advanceTimersByTimeAsync(1000);
    expect(reads()).toBe(5);
    expect(player.interval.current).toBeUndefined();
    await jest.advanceTimersByTimeAsync(5000);
    expect(reads()).toBe(5);
  });

  test('never polls without full-track playback', async () => {
    const { player, service } = setup('spotify');
    service.player.current = 'spotify:track:1';
    service.player.isPlaying = true;
    await player.updateMusicPlayerState();
    await jest.advanceTimersByTimeAsync(5000);
    expect(service.callsOf('getPlayerState').length).toBe(1);
    expect(player.interval.current).toBeUndefined();
  });

  test('a failed read stops polling and clears the loaded song and the state', async () => {
    const { player, service } = setup();
    service.player.current = 'pid-a';
    service.player.isPlaying = true;
    await player.updateMusicPlayerState();
    player.setmusicPlayerLoadedTrack(trackItem('a'));
    // The first read has already succeeded and started polling, so the failure hits the tick one
    // second later. That makes two reads, and the three further seconds add none.
    service.failures.set('getPlayerState', new Error('gone'));
    await jest.advanceTimersByTimeAsync(1000);
    expect(player.getState().musicPlayerState).toBeNull();
    expect(player.getState().musicPlayerLoadedTrack).toBeNull();
    expect(player.interval.current).toBeUndefined();
    await jest.advanceTimersByTimeAsync(3000);
    expect(service.callsOf('getPlayerState').length).toBe(2);
  });

  test('with Deezer every read fails and yields null', async () => {
    const { player } = setup('deezer');
    player.setmusicPlayerLoadedTrack(trackItem('a'));
    expect(await player.updateMusicPlayerState()).toBeNull();
    expect(player.getState().musicPlayerLoadedTrack).toBeNull();
  });
});

describe('queue', () => {
  test('updateQueueProperties resolves every id at once; failures and misses become null', async () => {
    const { player, service } = setup();
    const items = list('abcd', service, 'b');
    // Here "b" was not registered and "d" is registered but its lookup rejects. Both end as null
    // and keep their place, so a position in the id queue still matches the same position in the
    // item list.
    service.failingLookups.add('d');
    await player.updateQueueProperties(items);
    expect(player.trackIdsQueue.current).toEqual(['pid-a', null, 'pid-c', null]);
    expect(player.trackQueue.current).toEqual(items);
  });

  test.each([
    { name: 'an empty list', service: 'apple_music', items: 0 },
    { name: 'Spotify', service: 'spotify', items: 3 },
    { name: 'Deezer', service: 'deezer', items: 3 },
  ] as const)('updateQueueProperties does nothing for $name', async (row) => {
    const { player, service } = setup(row.service);
    // For zero items the slice is an empty string, which splits into an empty list.
    await player.updateQueueProperties(list('abc'.slice(0, row.items), service));
    expect(player.trackIdsQueue.current).toEqual([]);
    expect(service.callsOf('getUnifiedId')).toEqual([]);
  });

  test('a rebuild that finishes after a newer one does not put the older list back', async () => {
    const { player, service } = setup();
    const older = list('ab', service);
    const newer = list('xyz', service);
    let releaseOlder = () => undefined as void;
    const original = service.getUnifiedId;
    // Only the lookup of "a" is held back, which leaves the older rebuild unfinished while every
    // other song resolves as usual.
    service.getUnifiedId = (item) =>
      item.id === 'a'
        ? new Promise((resolve) => (releaseOlder = () => resolve('pid-a')))
        : original(item);
    // The promise is kept and not awaited, since the older rebuild cannot end until releaseOlder()
    // is called after the newer one is done.
    const first = player.updateQueueProperties(older);
    await player.updateQueueProperties(newer);
    releaseOlder();
    await first;
    expect(player.trackIdsQueue.current).toEqual(['pid-x', 'pid-y', 'pid-z']);
  });

  test('clearTrackQueue forgets the list, names the queue "none" and empties the service player', async () => {
    const { player, service } = setup();
    await player.bindTrackQueue('library', list('abc', service))(1);
    player.clearTrackQueue();
    expect(player.queueName.current).toBe(NO_QUEUE);
    expect(player.trackIdsQueue.current).toEqual([]);
    expect(player.trackQueue.current).toEqual([]);
    expect(service.callsOf('clearTrackPlayer').length).toBe(1);
  });

  test('refreshQueue re-queues the service player at its song and pauses it', async () => {
    const { player, service } = setup();
    await player.bindTrackQueue('library', list('abc', service))(0);
    // The service player is on pid-b while the bound index is still 0. The refreshed queue must
    // start from the song the service is on, not from the index.
    service.player.current = 'pid-b';
    service.player.isPlaying = true;
    await player.refreshQueue();
    await settle();
    expect(service.callsOf('setTrackQueueToPlay')).toEqual([
      [['pid-a', 'pid-b', 'pid-c'], 'pid-b'],
    ]);
    expect(service.player.isPlaying).toBe(false);
  });

  test('refreshQueue leaves a service player on a song outside the queue alone', async () => {
    const { player, service } = setup();
    await player.bindTrackQueue('library', list('abc', service))(0);
    // This id is not in the bound queue, so there is no place to restart from and the service must
    // be neither re-queued nor paused.
    service.player.current = 'pid-other';
    await player.refreshQueue();
    expect(service.callsOf('setTrackQueueToPlay')).toEqual([]);
    expect(service.callsOf('pause')).toEqual([]);
  });
});

describe('bindTrackQueue', () => {
  test('with Spotify or Deezer selecting a song binds nothing', async () => {
    for (const name of ['spotify', 'deezer'] as const) {
      const { player, service } = setup(name);
      await player.bindTrackQueue('library', list('abc', service))(1);
      expect(player.trackIdsQueue.current).toEqual([]);
      expect(player.queueName.current).toBe('');
      expect(player.currentTrackIndexInQueue.current).toBe(0);
    }
  });

  test('the first selection binds the list, names the queue and logs the change', async () => {
    const { player, service } = setup();
    // Binding happens in two steps: the first call takes the list name and items, and the function
    // it returns does the work when given the selected index.
    await player.bindTrackQueue('search', list('abc', service))(2);
    expect(player.queueName.current).toBe('search');
    expect(player.trackIdsQueue.current).toEqual(['pid-a', 'pid-b', 'pid-c']);
    expect(player.currentTrackIndexInQueue.current).toBe(2);
    expect(console.log).toHaveBeenCalledWith('[QUEUE] Player queue changed to "search"');
  });

  test('binding the same list twice does not rebuild the queue on the second selection', async () => {
    const { player, service } = setup();
    const items = list('abc', service);
    await player.bindTrackQueue('library', items)(0);
    // The number of id lookups stands in for rebuilds, because a rebuild resolves the ids of the
    // list again. The second selection may change only the index.
    const lookups = service.callsOf('getUnifiedId').length;
    await player.bindTrackQueue('library', items)(2);
    expect(service.callsOf('getUnifiedId').length).toBe(lookups);
    expect(player.currentTrackIndexInQueue.current).toBe(2);
    expect(console.log).toHaveBeenCalledTimes(1);

    // Another list name rebuilds.
    await player.bindTrackQueue('playlist-songs42', list('xy', service))(0);
    expect(player.trackIdsQueue.current).toEqual(['pid-x', 'pid-y']);
  });

  test('a length change of the bound list rebuilds; one of another list does not', async () => {
    const { player, service } = setup();
    await player.bindTrackQueue('library', list('ab', service))(0);
    player.onBoundListChanged('library', list('abc', service));
    await settle();
    expect(player.trackIdsQueue.current).toEqual(['pid-a', 'pid-b', 'pid-c']);
    // The bound queue is still named "library", so a change reported under "search" must leave the
    // ids alone.
    player.onBoundListChanged('search', list('xyz', service));
    await settle();
    expect(player.trackIdsQueue.current).toEqual(['pid-a', 'pid-b', 'pid-c']);
  });
});

describe('next and previous', () => {
  test('next skips entries without an id and loads the next resolvable song', async () => {
    const { player, service } = setup();
    // The id queue becomes pid-a, null, null, pid-d. Moving on from index 0 therefore passes over
    // 1 and 2 and lands on 3.
    const items = list('abcd', service, 'bc');
    await player.bindTrackQueue('library', items)(0);
    // The error flag is raised first to show that a successful move clears it.
    player.setIsError(true);
    await player.playNextSong();
    expect(player.currentTrackIndexInQueue.current).toBe(3);
    expect(player.trackIdToPlay.current).toBe('pid-d');
    expect(player.getState().musicPlayerLoadedTrack).toBe(items[3]);
    expect(player.getState().isError).toBe(false);
    expect(service.callsOf('pause').length).toBe(1);
    // Playback starts only when the user presses play.
    expect(service.callsOf('setTrackQueueToPlay')).toEqual([]);
  });

  test('next at the end with no fetch-more action sets and clears isFetchingMore, nothing else', async () => {
    const { player, service } = setup();
    const items = list('ab', service);
    await player.bindTrackQueue('library', items)(1);
    player.setFetchMoreFunction(undefined);
    player.trackIdToPlay.current = 'pid-b';
    const seen: boolean[] = [];
    // The flag is recorded at every notification, so the expected pair also proves that
    // subscribers are told exactly twice.
    player.subscribe(() => seen.push(player.getState().isFetchingMore));
    await player.playNextSong();
    expect(seen).toEqual([true, false]);
    expect(player.currentTrackIndexInQueue.current).toBe(1);
    expect(player.trackIdToPlay.current).toBe('pid-b');
    expect(player.getState().musicPlayerLoadedTrack).toBeNull();
    expect(service.callsOf('pause')).toEqual([]);
  });

  test('when every later entry is null, next fetches more and moves into the new page', async () => {
    const { player, service } = setup();
    const firstPage = list('abc', service, 'bc');
    const secondPage = list('de', service, 'd');
    // A fetch-more action returns the whole list so far and not just the new page, so existing
    // positions stay valid. The first new item gets index 3 and "e" gets index 4.
    const screenFetch = jest.fn(async () => [...firstPage, ...secondPage]);
    await player.bindTrackQueue('search', firstPage, screenFetch)(0);
    await player.playNextSong();
    expect(screenFetch).toHaveBeenCalledTimes(1);
    expect(player.trackIdsQueue.current).toEqual(['pid-a', null, null, null, 'pid-e']);
    expect(player.currentTrackIndexInQueue.current).toBe(4);
    expect(player.getState().musicPlayerLoadedTrack?.id).toBe('e');
    expect(player.getState().isFetchingMore).toBe(false);
  });

  test('fetch-more keeps fetching while new pages bring only unresolvable songs', async () => {
    const { player, service } = setup();
    const pages = [list('a', service), list('b', service, 'b'), list('c', service)];
    let loaded = 1;
    // The counter starts at 1 for the page already bound. The first call returns "a" and "b", and
    // since "b" has no id a second call follows and returns "a", "b" and "c".
    const screenFetch = jest.fn(async () => pages.slice(0, ++loaded).flat());
    await player.bindTrackQueue('search', pages[0], screenFetch)(0);
    await player.playNextSong();
    expect(screenFetch).toHaveBeenCalledTimes(2);
    expect(player.getState().musicPlayerLoadedTrack?.id).toBe('c');
  });

  test('fetch-more that brings nothing new ends the search', async () => {
    const { player, service } = setup();
    const items = list('ab', service);
    // The same two items come back, so the list has not grown. The search must stop there, or it
    // would keep asking for more without end.
    const screenFetch = jest.fn(async () => items);
    await player.bindTrackQueue('search', items, screenFetch)(1);
    await player.playNextSong();
    expect(screenFetch).toHaveBeenCalledTimes(1);
    expect(player.currentTrackIndexInQueue.current).toBe(1);
  });

  test('a failing fetch-more is logged and clears isFetchingMore', async () => {
    const { player, service } = setup();
    const items = list('a', service);
    await player.bindTrackQueue('search', items, async () => {
      // The error must not escape from playNextSong(), and the fetching flag must still be
      // cleared, since song change events are ignored while it is set.
      throw new Error('offline');
    })(0);
    await player.playNextSong();
    expect(player.getState().isFetchingMore).toBe(false);
    expect(console.error).toHaveBeenCalledWith('[ERROR]: ', expect.any(Error));
  });

  test('previous skips entries without an id; at index 0 it does nothing and fetches nothing', async () => {
    const { player, service } = setup();
    const items = list('abcd', service, 'bc');
    const screenFetch = jest.fn(async () => items);
    // Starting at index 3, the entries at 2 and 1 are null, so one step back lands on 0. A fetch
    // action is bound as well, to show that moving backwards does not call it.
    await player.bindTrackQueue('library', items, screenFetch)(3);
    await player.playPrevSong();
    expect(player.currentTrackIndexInQueue.current).toBe(0);
    expect(player.getState().musicPlayerLoadedTrack).toBe(items[0]);
    // The first step back may pause the service, so the second is measured against this count.
    const pauses = service.callsOf('pause').length;
    await player.playPrevSong();
    expect(player.currentTrackIndexInQueue.current).toBe(0);
    expect(service.callsOf('pause').length).toBe(pauses);
    expect(screenFetch).not.toHaveBeenCalled();
  });
});

describe('togglePlayPause and convertTrackId', () => {
  test('another song restarts the service player with the whole id queue from that song', async () => {
    const { player, service } = setup();
    const items = list('abc', service, 'b');
    await player.bindTrackQueue('library', items)(2);
    await player.togglePlayPause(items[2]);
    // The null for "b" is handed over with the rest of the queue, and the start is given as an id
    // and not as a position.
    expect(service.callsOf('setTrackQueueToPlay')).toEqual([[['pid-a', null, 'pid-c'], 'pid-c']]);
    expect(player.trackIdToPlay.current).toBe('pid-c');
    expect(player.getState().musicPlayerState?.isPlaying).toBe(true);
  });

  test('the song already in the service player is toggled', async () => {
    const { player, service } = setup();
    const items = list('ab', service);
    await player.bindTrackQueue('library', items)(0);
    await player.togglePlayPause(items[0]);
    await player.togglePlayPause(items[0]);
    // The first call started the queue, so only the second was a toggle. It passes true because
    // the song was playing, which leaves it paused, and the third call then passes false.
    expect(service.callsOf('togglePlayPause')).toEqual([[true]]);
    expect(player.getState().musicPlayerState?.isPlaying).toBe(false);
    await player.togglePlayPause(items[0]);
    expect(service.callsOf('togglePlayPause')).toEqual([[true], [false]]);
    expect(service.callsOf('setTrackQueueToPlay').length).toBe(1);
  });

  test('an unresolvable song fails with "Could not find the item" and plays nothing', async () => {
    const { player, service } = setup();
    // This item was created without registering an id on the service, so its lookup finds nothing.
    await expect(player.convertTrackId(trackItem('zz'))).rejects.toThrow(ITEM_NOT_FOUND);
    await expect(player.togglePlayPause(trackItem('zz'))).rejects.toThrow(ITEM_NOT_FOUND);
    expect(service.callsOf('setTrackQueueToPlay')).toEqual([]);
  });

  test('service failures reach the caller', async () => {
    const { player, service } = setup();
    const items = list('a', service);
    // Unlike a repeat-mode failure, which is only logged, a failure to start playback is passed
    // on, so callers of togglePlayPause() have to handle a rejection.
    service.failures.set('setTrackQueueToPlay', new Error('not authorised'));
    await expect(player.togglePlayPause(items[0])).rejects.toThrow('not authorised');
  });
});
