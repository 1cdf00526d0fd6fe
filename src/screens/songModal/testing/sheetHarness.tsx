/**
 * Shared pieces of the song sheet and song picker tests: the app's providers around a small
 * navigator with the sheet, the picker pages and a stand-in home screen, over the real backend
 * (see the deck harness) and whichever streaming service the test hands in.
 */
import React, { useEffect } from 'react';

import { BACKEND_ALIAS } from '../../homeFeed/testing/deckHarness';
import { useMusicPlayer, type MusicPlayerContextValue } from '../../../player/MusicPlayerProvider';
import type { MainStackParamList } from '../../../navigation/navigationTypes';
import { nodeFetch } from '../../../streaming/testing/emulators';
import type { StreamingServiceDescriptor } from '../../../streaming/types';
import PlaylistSongsFeed from '../../songPicker/PlaylistSongsFeed';
import SendSongPage from '../../songPicker/SendSongPage';
import SongModal from '../SongModal';
import { renderScreen, type ScreenRender } from '../../../testing/render';

/**
 * Sends the service emulators' requests through the streaming tests' fetch, which reads large
 * bodies whole, and everything for the backend through the deck harness's fetch. Call after
 * `startDeckBackend`; yields the restore.
 */
export function routeEmulatorRequests(): () => void {
  const backendFetch = globalThis.fetch;
  (globalThis as { fetch: typeof fetch }).fetch = ((input: string | URL, init?: RequestInit) =>
    String(input).startsWith(BACKEND_ALIAS)
      ? backendFetch(input, init)
      : nodeFetch(input, init)) as typeof fetch;
  return () => {
    (globalThis as { fetch: typeof fetch }).fetch = backendFetch;
  };
}

/** The latest full-track player value, for arranging a queue as a screen would. */
export const musicPlayerProbe: { current?: MusicPlayerContextValue } = {};

function Probe() {
  const value = useMusicPlayer();
  useEffect(() => {
    musicPlayerProbe.current = value;
  });
  return null;
}

export type SheetRender = ScreenRender<StreamingServiceDescriptor>;

/** The app's providers and a navigator that starts on a stand-in home screen. */
export function renderSheetApp(
  service: StreamingServiceDescriptor,
  initialRouteName: keyof MainStackParamList = 'VuzoHomeFeed',
): Promise<SheetRender> {
  return renderScreen({
    screens: [
      { name: 'SendSongPage', component: SendSongPage },
      { name: 'PlaylistSongsFeed', component: PlaylistSongsFeed },
      { name: 'SongModal', component: SongModal, options: { presentation: 'transparentModal' } },
    ],
    stands: ['VuzoHomeFeed'],
    initialRouteName,
    service,
    beside: <Probe />,
  });
}
