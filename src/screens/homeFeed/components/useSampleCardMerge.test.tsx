/*
 * Checks when `useSampleCardMerge` reads the stored list of swiped sample cards and how it puts
 * the remaining ones in front of the fetched cards. The tests rerender the hook with new loading
 * states and pages, then compare card ids and the number of storage reads.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderHook, waitFor } from '@testing-library/react-native';

import '../../../i18n';
import type { ReceivedSongMessage } from '../../../api/queries/userTypes';
import { useSampleCardMerge } from './useSampleCardMerge';

/**
 * Cards with nothing but an id, enough for comparing order; `page()` gives a new empty array.
 */
const page = (...ids: number[]) => ids.map((id) => ({ id }) as ReceivedSongMessage);
const ids = (cards: readonly ReceivedSongMessage[]) => cards.map((card) => String(card.id));
const swipedSamples = (list: string[]) =>
  AsyncStorage.setItem('onboardingCardsSwiped', JSON.stringify(list));

interface Props {
  isLoading: boolean;
  fetched: ReceivedSongMessage[];
  firstPage?: unknown;
}

/**
 * Counts reads of this one key, so other storage traffic cannot disturb the numbers.
 */
const reads = () =>
  jest.mocked(AsyncStorage.getItem).mock.calls.filter(([key]) => key === 'onboardingCardsSwiped')
    .length;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears the recorded calls but keeps the mock working, so the read counts start from zero.
  jest.mocked(AsyncStorage.getItem).mockClear();
});

test('the swiped list is read when loading starts and merged once the page is there', async () => {
  await swipedSamples(['-1']);
  const { result, rerender } = renderHook(
    (p: Props) => useSampleCardMerge(p.isLoading, p.fetched, p.firstPage),
    {
      initialProps: { isLoading: true, fetched: [] },
    },
  );
  expect(ids(result.current)).toEqual([]);
  const first = page(7);
  rerender({ isLoading: false, fetched: first, firstPage: first });
  // With -1 swiped, -2 and -3 remain and come before the fetched 7.
  await waitFor(() => expect(ids(result.current)).toEqual(['-2', '-3', '7']));
});

// A reload that started and ended between two renders: the screen never saw it loading.
test('a new first page without a loading render reads the swiped list again', async () => {
  const { result, rerender } = renderHook(
    (p: Props) => useSampleCardMerge(p.isLoading, p.fetched, p.firstPage),
    {
      initialProps: { isLoading: true, fetched: [] },
    },
  );
  const first = page(7);
  rerender({ isLoading: false, fetched: first, firstPage: first });
  await waitFor(() => expect(ids(result.current)).toEqual(['-1', '-2', '-3', '7']));

  await swipedSamples(['-1', '-2', '-3']);
  const reloaded = page();
  rerender({ isLoading: false, fetched: reloaded, firstPage: reloaded });
  // Until the new read has completed the fetched cards stand alone; the old list is never used.
  expect(ids(result.current)).toEqual([]);
  // The list is already empty here, so the check after this would pass without a second read;
  // waiting for the count proves the read took place.
  await waitFor(() => expect(reads()).toBe(2));
  await waitFor(() => expect(ids(result.current)).toEqual([]));
});

test('more pages of the same load keep the list read for it', async () => {
  const { result, rerender } = renderHook(
    (p: Props) => useSampleCardMerge(p.isLoading, p.fetched, p.firstPage),
    {
      initialProps: { isLoading: true, fetched: [] },
    },
  );
  const first = page(7);
  rerender({ isLoading: false, fetched: first, firstPage: first });
  await waitFor(() => expect(ids(result.current)).toHaveLength(4));
  // `fetched` is a new array but `firstPage` is the same object, which marks this as the same
  // load: 6 joins at the end and the count stays at 1.
  rerender({ isLoading: false, fetched: [...first, ...page(6)], firstPage: first });
  expect(ids(result.current)).toEqual(['-1', '-2', '-3', '7', '6']);
  expect(reads()).toBe(1);
});
