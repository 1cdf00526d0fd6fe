/**
 * The history screen in the app's providers, signed in against the real backend of the deck's
 * test harness; other routes are stand-ins that show their name. Also drives its card list as a
 * device would: a layout pass, then a drag that moves the list by whole pages.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type FakeAudioPlayer } from '../../../platform/audio/fake';
import {
  createFakeStreamingService,
  type FakeStreamingService,
} from '../../../player/testing/fakeStreamingService';
import ReceivedSongsScreen from '../ReceivedSongsScreen';
import { renderScreen, type ScreenRender } from '../../../testing/render';

export type HistoryRender = ScreenRender<FakeStreamingService>;

export function renderHistory(): Promise<HistoryRender> {
  return renderScreen({
    screens: [
      {
        name: 'ReceivedSongsScreen',
        component: ReceivedSongsScreen,
        options: { headerShown: false },
      },
    ],
    stands: ['VuzoHomeFeed', 'FriendsList', 'ProfileFeed', 'SendSongPage'],
    service: createFakeStreamingService('spotify'),
  });
}

export const LIST_HEIGHT = 600;
const WIDTH = 390;

/** Reports the list area's size, as a layout pass would, and waits until cards may be drawn. */
export async function layOutHistory(height = LIST_HEIGHT): Promise<void> {
  const area = await screen.findByTestId('history-list-area');
  fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height } } });
  await waitFor(() => {
    const faces = ['card-skeleton', 'history-list', 'history-empty', 'history-empty-friend'];
    if (!faces.some((face) => screen.queryByTestId(face))) throw new Error('nothing drawn yet');
  });
}

/** Ids of the song cards drawn, in list order. */
export function drawnCardIds(): string[] {
  return screen
    .queryAllByTestId(/^song-card-/)
    .map((node) => String(node.props.testID).replace('song-card-', ''));
}

/**
 * Drags the list so that the card at `index` fills it, as a paged list settles after a flick;
 * with `drag` off the list moves without a user's drag (as by a layout change).
 */
export function dragListTo(
  index: number,
  count: number,
  height = LIST_HEIGHT,
  { drag = true } = {},
): void {
  const list = screen.getByTestId('history-list');
  const metrics = {
    layoutMeasurement: { width: WIDTH, height },
    contentSize: { width: WIDTH, height: height * count },
  };
  act(() => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height } } });
    fireEvent(list, 'contentSizeChange', WIDTH, height * count);
    if (drag) {
      fireEvent(list, 'scrollBeginDrag', {
        nativeEvent: { ...metrics, contentOffset: { x: 0, y: 0 } },
      });
    }
    fireEvent.scroll(list, {
      nativeEvent: { ...metrics, contentOffset: { x: 0, y: height * index } },
    });
  });
}

/** The name of the song the preview player has active, if any. */
export async function activePreview(audio: FakeAudioPlayer): Promise<string | undefined> {
  const index = await audio.getActiveTrackIndex();
  if (index === undefined) return undefined;
  const queue = await audio.getQueue();
  return (queue[index] as { title?: string } | undefined)?.title;
}
