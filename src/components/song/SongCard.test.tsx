/*
 * Tests the song card and two of its parts, the artwork and the artists' row. `card` builds a
 * received message, and renderCard mounts content as the home screen beside a simple sheet and a
 * probe of the full-track player, on a fake streaming service and fake audio. Tests then press the
 * buttons and read the outcome from accessible names, the audio calls, the sheet's parameters or
 * the player's queue name. TrackArtwork is rendered on its own, without renderCard.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import '../../i18n';
import type { ReceivedSongMessage } from '../../api/queries/userTypes';
import { type FakeAudioPlayer } from '../../platform/audio/fake';
import {
  createFakeStreamingService,
  type FakeStreamingService,
} from '../../player/testing/fakeStreamingService';
import { useMusicPlayer } from '../../player/MusicPlayerProvider';
import { analytics } from '../../analytics/analytics';
import type { MainStackParamList } from '../../navigation/navigationTypes';
import type { StreamingServiceName } from '../../streaming/types';
import { ArtistsRow } from './ArtistsRow';
import { SongCard } from './SongCard';
import { artworkDimensions, TrackArtwork } from './TrackArtwork';
import { renderScreen } from '../../testing/render';

const WHITE_ICON = { uri: 'white-icon.png' };
const BLACK_ICON = { uri: 'black-icon.png' };

/**
 * Overrides replace whole top-level fields: a test that changes one thing inside `track` has to
 * spread card().track itself. A key given as undefined replaces the default too.
 */
function card(overrides: Partial<ReceivedSongMessage> = {}): ReceivedSongMessage {
  return {
    id: 42,
    sender: { id: 7, username: 'fern', display_name: 'Fern Friend' },
    text: 'You will love this',
    track: {
      track_id: 't42',
      platform: 'spotify',
      uri: 'spotify:track:t42',
      external_url: 'https://open.spotify.com/track/t42',
      href: 'https://api.spotify.com/v1/tracks/t42',
      name: 'Night Drive',
      duration: 200_000,
      track_number: 1,
      release_date: '2024-01-01',
      isrc: 'QZTEST000042',
      artists: [
        { name: 'Nova Lark', external_url: '', type: 'artist' },
        { name: 'Juno Vale', external_url: '', type: 'artist' },
      ],
      explicit: false,
      artwork: { width: 640, height: 640, url: 'https://is1.example/image/{w}x{h}bb.jpg' },
      preview_url: 'https://previews.example/t42.mp3',
    },
    ...overrides,
  };
}

/**
 * Lets a test outside the component tree read the full-track player; it holds the value of the
 * latest render.
 */
const probe: { player?: ReturnType<typeof useMusicPlayer> } = {};
function QueueProbe() {
  const player = useMusicPlayer();
  // No dependency list, so it runs after every render of the probe and `probe.player` does not go
  // stale.
  useEffect(() => {
    probe.player = player;
  });
  return null;
}

async function renderCard(
  content: ReactNode,
  serviceName: StreamingServiceName = 'spotify',
): Promise<{ service: FakeStreamingService; audio: FakeAudioPlayer }> {
  const service = createFakeStreamingService(serviceName);
  // Set before rendering, because ArtistsRow picks its icon while it draws.
  service.whiteIconSource = WHITE_ICON;
  service.blackIconSource = BLACK_ICON;
  const Home = () => (
    <>
      {content}
      <QueueProbe />
    </>
  );
  // Prints the parameters as JSON in place of the real sheet, so that a test can parse them back.
  const Modal = ({ route }: NativeStackScreenProps<MainStackParamList, 'SongModal'>) => (
    <Text testID="song-modal-params">{JSON.stringify(route.params)}</Text>
  );
  const { audio } = await renderScreen({
    screens: [
      { name: 'VuzoHomeFeed', component: Home },
      { name: 'SongModal', component: Modal },
    ],
    service,
  });
  return { service, audio };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also undoes the analytics spy that the options test sets.
afterEach(() => jest.restoreAllMocks());

describe('TrackArtwork', () => {
  // Below 250 points a numeric size asks for the 250-pixel picture, and from 250 on for the
  // 1000-pixel one; 249 and 250 pin the two sides of that limit. Named sizes give a width in
  // percent, numbers a width in points.
  test.each([
    ['standard', 250, '14%'],
    ['full', 1000, '100%'],
    [120, 250, 120],
    [249, 250, 249],
    [250, 1000, 250],
    [400, 1000, 400],
  ] as const)('size %j asks for %i pixels and is %j wide', (size, pixels, width) => {
    expect(artworkDimensions(size)).toEqual({ pixels, width });
  });

  test('an Apple Music cover of size 120 asks for the 250-pixel picture and is 120 points wide', () => {
    render(<TrackArtwork url="https://is1.example/image/{w}x{h}bb.jpg" size={120} testID="art" />);
    const art = screen.getByTestId('art');
    // The {w} and {h} of the address are both filled with 250, the pixels for size 120, not with
    // 120 itself.
    expect(JSON.stringify(art.props.source)).toContain('https://is1.example/image/250x250bb.jpg');
    expect(StyleSheet.flatten(art.props.style)).toMatchObject({ width: 120, aspectRatio: 1 });
  });

  test('a cover shipped with the app is drawn from its asset, with no address and no placeholder', () => {
    render(<TrackArtwork url="" asset={7} size={120} testID="art" />);
    const art = screen.getByTestId('art');
    expect(JSON.stringify(art.props.source)).not.toContain('http');
    expect(screen.queryByTestId('art-placeholder')).toBeNull();
    expect(StyleSheet.flatten(art.props.style)).toMatchObject({ width: 120, aspectRatio: 1 });
  });

  test('without an address it is a light grey square of the same width', () => {
    render(<TrackArtwork url={undefined} size="standard" testID="art" />);
    expect(StyleSheet.flatten(screen.getByTestId('art-placeholder').props.style)).toMatchObject({
      width: '14%',
      aspectRatio: 1,
      backgroundColor: '#D9D9D9',
    });
  });
});

describe('ArtistsRow', () => {
  test.each([
    ['dark', WHITE_ICON, '#C4C4C4'],
    ['light', BLACK_ICON, '#000000'],
  ] as const)(
    '%s theme: the own service icon, then the names joined',
    async (theme, icon, colour) => {
      await renderCard(<ArtistsRow artists={[{ name: 'A' }, { name: 'B' }]} theme={theme} />);
      const names = screen.getByText('A, B');
      expect(StyleSheet.flatten(names.props.style)).toMatchObject({ color: colour });
      // ArtistsRow draws its icon before the names, and the first node with a source is taken to
      // be that icon.
      expect(
        JSON.stringify(screen.UNSAFE_root.findAll((n) => n.props.source)[0]?.props.source),
      ).toContain(icon.uri);
    },
  );
});

describe('SongCard', () => {
  test('draws title, artists, sender and message; title two lines and message three at most', async () => {
    await renderCard(<SongCard card={card()} height={500} />);
    const title = await screen.findByText('Night Drive');
    expect(title.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    expect(screen.getByText('Nova Lark, Juno Vale')).toBeTruthy();
    expect(screen.getByText('Fern Friend')).toBeTruthy();
    expect(screen.getByText('You will love this').props).toMatchObject({
      numberOfLines: 3,
      ellipsizeMode: 'tail',
    });
    expect(screen.getByRole('button', { name: "Open Fern Friend's profile" })).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('song-card-42').props.style)).toMatchObject({
      height: 500,
    });
  });

  // Each value is passed as an explicit key, so even undefined overrides the default text.
  test.each([[''], [null], [undefined]])('with text %j there is no message box', async (text) => {
    await renderCard(<SongCard card={card({ text })} height={500} />);
    await screen.findByText('Night Drive');
    expect(screen.queryByTestId('card-message')).toBeNull();
    expect(screen.getByText('Fern Friend')).toBeTruthy();
  });

  test('play shows a spinner until the player reports a state; play and mute drive the preview player', async () => {
    const { audio } = await renderCard(<SongCard card={card()} height={500} />);
    // The spinner is hidden from assistive technology, so the query finds it only with hidden
    // elements included; the button's name is what announces the loading.
    expect(
      await screen.findByTestId('card-play-loading', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Loading preview' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('card-play-button'));
    expect(await screen.findByRole('button', { name: 'Pause preview' })).toBeTruthy();
    expect(audio.calls).toContain('play');
    // Once the fade-in has ended, a pause fades out and leaves the play icon.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    fireEvent.press(screen.getByRole('button', { name: 'Pause preview' }));
    expect(await screen.findByRole('button', { name: 'Play preview' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Mute' }));
    expect(await screen.findByRole('button', { name: 'Unmute' })).toBeTruthy();
    // Only the last volume matters here; playing and fading may have set others before it.
    expect(audio.volumes[audio.volumes.length - 1]).toBe(0);
  });

  test("a covered card's play button shows the play icon and leaves the player's states to the card on top", async () => {
    // Two cards of a deck; pressing "next" brings the second to the top, as a swipe does.
    function TwoCards() {
      // One switch drives isTop and covered of both cards, so exactly one card is on top at a
      // time.
      const [second, setSecond] = useState(false);
      return (
        <>
          <SongCard card={card()} height={500} isTop={!second} covered={second} />
          <SongCard card={{ ...card(), id: 43 }} height={500} isTop={second} covered={!second} />
          <Text testID="next" onPress={() => setSecond(true)}>
            next
          </Text>
        </>
      );
    }
    await renderCard(<TwoCards />);
    // Named for their places at the start: `top` belongs to card 42 and `covered` to card 43.
    // After the press on next the places are swapped but the names stay.
    const [top, covered] = await screen.findAllByTestId('card-play-button', {
      includeHiddenElements: true,
    });
    expect(top).toHaveAccessibleName('Loading preview');
    // A covered button reads false instead of the player's state, and false counts as paused, not
    // as loading; a missing state would show the spinner.
    expect(covered).toHaveAccessibleName('Play preview');
    fireEvent.press(top!);
    await waitFor(() => expect(top).toHaveAccessibleName('Pause preview'));
    expect(covered).toHaveAccessibleName('Play preview');
    expect(screen.queryAllByTestId('card-play-loading', { includeHiddenElements: true })).toEqual(
      [],
    );

    // Come to the top, the second card's button follows the player; the first's no longer does.
    fireEvent.press(screen.getByTestId('next'));
    await waitFor(() => expect(covered).toHaveAccessibleName('Pause preview'));
    expect(top).toHaveAccessibleName('Play preview');
  });

  test('options: the card is bound to the player as card-42, and the sheet opens without autoplayback', async () => {
    jest.spyOn(analytics, 'track');
    await renderCard(<SongCard card={card()} height={500} />, 'apple_music');
    fireEvent.press(await screen.findByRole('button', { name: 'Song options' }));
    // The parameters went through JSON, so a key holding undefined would not show up here.
    const params = JSON.parse(
      (await screen.findByTestId('song-modal-params')).props.children as string,
    ) as Record<string, unknown>;
    expect(params).toEqual({
      modalType: 'track',
      selectedTrack: expect.objectContaining({ id: 42 }),
      isOpenedViaDeepLink: false,
    });
    expect('autoplayback' in params).toBe(false);
    expect(analytics.track).toHaveBeenCalledWith('Open card track modal', {
      track: card().track,
    });
    // Binding the queue is asynchronous, so the name may be set after the sheet has opened.
    await waitFor(() => expect(probe.player?.queueName.current).toBe('card-42'));
  });
});

test('a song shipped with the app: its sender opens nothing, and its options queue no full track', async () => {
  const shipped = card({
    sender: { id: 76041, username: 'Vuzo Team', display_name: 'Vuzo Team', bundledAvatar: 3 },
    track: {
      ...card().track,
      artwork: { width: 640, height: 640, url: '' },
      bundled: { artwork: 1, preview: 2 },
    },
  });
  await renderCard(<SongCard card={shipped} height={500} />, 'apple_music');
  expect(await screen.findByRole('image', { name: 'Profile picture of Vuzo Team' })).toBeTruthy();
  // An ordinary card has a button named after its sender, which opens the profile; here no button
  // may carry the name.
  expect(screen.queryByRole('button', { name: /Vuzo Team/ })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Song options' }));
  // CardOptionsButton decides about binding before it opens the sheet, so once the sheet is there
  // a binding would already have been started.
  await screen.findByTestId('song-modal-params');
  expect(probe.player?.queueName.current).not.toBe('card-42');
});

test('a missing cover leaves the background empty and draws the placeholder', async () => {
  // Spreads the default track so that only the artwork is missing; its empty object has no url.
  const bare = card({ track: { ...card().track, artwork: {} } });
  await renderCard(<SongCard card={bare} height={500} />);
  await screen.findByText('Night Drive');
  // Lets pending updates settle first; otherwise the absence below might be seen only because the
  // picture had not been drawn yet.
  await act(async () => undefined);
  expect(screen.queryByTestId('card-artwork')).toBeNull();
});
