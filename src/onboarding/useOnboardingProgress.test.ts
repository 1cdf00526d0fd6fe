/*
 * Exercises the onboarding progress hook against the mocked AsyncStorage, covering how the stage
 * list is loaded, read ahead at start-up, shortened and finished. The tests compare the hook's
 * list in memory with the list in storage, since the hook updates memory first and doesn't wait
 * for the write. The start-up read is held in a module variable that the next mounted hook takes,
 * so a test that preloads must also mount a hook, or the list would leak into a later test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { OnboardingOrder, ONBOARDING_INITIAL } from '../session/onboardingStages';
import { preloadOnboardingProgress, useOnboardingProgress } from './useOnboardingProgress';

/**
 * Null means that the key is absent, which differs from an empty list. Entries are stored as
 * objects with a `name`, so the names are taken out for comparison.
 */
const storedNames = async () => {
  const raw = await AsyncStorage.getItem('onboardingPages');
  return raw === null ? null : (JSON.parse(raw) as { name: string }[]).map((p) => p.name);
};

/**
 * The id is passed as a prop so that a test can rerender with another one, which is how signing in
 * and out is played. Returns once the first read has settled.
 */
async function loaded(userId: string | undefined) {
  const hook = renderHook(({ id }: { id: string | undefined }) => useOnboardingProgress(id), {
    initialProps: { id: userId },
  });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // The mock's calls outlive a test, so they are cleared before writes are counted.
  jest.mocked(AsyncStorage.setItem).mockClear();
});

describe('loading the stage list', () => {
  it('creates and stores the full list when nothing is stored', async () => {
    const { result } = await loaded(undefined);
    expect(result.current.pagesToSee?.map((p) => p.stage)).toEqual([...OnboardingOrder]);
    expect(result.current.onboardingCompleted).toBe(false);
    expect(await storedNames()).toEqual([...OnboardingOrder]);
  });

  // `slice(4)` leaves out the first four stages, so the list resumes at `OnboardName`, the fifth.
  it('resumes at the stored stages, with back buttons as the stage says', async () => {
    await AsyncStorage.setItem(
      'onboardingPages',
      JSON.stringify(OnboardingOrder.slice(4).map((name) => ({ name }))),
    );
    const { result } = await loaded('uuid-1');
    expect(result.current.pagesToSee?.[0]).toEqual({ stage: 'OnboardName', backAllowed: false });
    expect(result.current.pagesToSee?.[1]).toEqual({ stage: 'OnboardUsername', backAllowed: true });
  });

  // An empty array is truthy in the hook's check, so `[]` means finished, while an absent key
  // means the full list.
  it('reports completion for an empty stored list', async () => {
    await AsyncStorage.setItem('onboardingPages', '[]');
    const { result } = await loaded('uuid-1');
    expect(result.current.onboardingCompleted).toBe(true);
    expect(result.current.pagesToSee).toEqual([]);
  });

  it('keeps the progress in memory when the user signs in during onboarding', async () => {
    const hook = await loaded(undefined);
    await act(() => hook.result.current.markPagesAsCompleted(['Onboard1']));
    hook.rerender({ id: 'uuid-new' });
    // Checked without waiting: going from no id to an id returns early in the effect, so there is
    // neither a new read nor a loading state.
    expect(hook.result.current.pagesToSee?.[0]?.stage).toBe('PhoneNumberInput');
    expect(hook.result.current.loading).toBe(false);
  });

  it('starts over from the first stage when a loaded user signs out', async () => {
    await AsyncStorage.setItem('onboardingPages', '[]');
    const hook = await loaded('uuid-1');
    hook.rerender({ id: undefined });
    // A user id was remembered, so the change resets to all 11 stages without looking at the
    // stored `[]`.
    await waitFor(() => expect(hook.result.current.pagesToSee?.length).toBe(11));
    expect(await storedNames()).toEqual([...OnboardingOrder]);
  });
});

describe('the list read at start-up', () => {
  // Calls are counted from a starting point because the mock's count isn't cleared for reads. With
  // 3 earlier reads, the preload makes 4, and the returned function gives 4 - 3 - 1 = 0 until
  // another read happens.
  async function preloaded() {
    const getItem = jest.mocked(AsyncStorage.getItem);
    const reads = getItem.mock.calls.length;
    preloadOnboardingProgress();
    // The read has answered once the storage call's promise has.
    await waitFor(() => expect(getItem.mock.calls.length).toBe(reads + 1));
    // Lets the pending promise callbacks run, so the result is in the module variable before a
    // hook mounts.
    await act(async () => undefined);
    return () => getItem.mock.calls.length - reads - 1;
  }

  it("is the first mount's list, without a loading state or a second read", async () => {
    await AsyncStorage.setItem('onboardingPages', JSON.stringify([{ name: 'OnboardName' }]));
    const readsAfter = await preloaded();
    const { result } = renderHook(() => useOnboardingProgress(undefined));
    // No waiting here, as the first render must already have the list.
    expect(result.current.loading).toBe(false);
    expect(result.current.pagesToSee?.map((p) => p.stage)).toEqual(['OnboardName']);
    // Gives a second read, if the mount had started one, time to show up in the count.
    await act(async () => undefined);
    expect(readsAfter()).toBe(0);
  });

  it('with nothing stored is the full list, stored once mounted', async () => {
    await preloaded();
    const { result } = renderHook(() => useOnboardingProgress(undefined));
    expect(result.current.pagesToSee?.map((p) => p.stage)).toEqual([...OnboardingOrder]);
    // The list is there at once, but its write starts in an effect and isn't awaited, hence the
    // polling.
    await waitFor(async () => expect(await storedNames()).toEqual([...OnboardingOrder]));
  });

  // The first mount empties the module variable while it sets up its state, so the second finds
  // nothing and goes through the loading state.
  it('is taken by one mount only: the next one reads again', async () => {
    await preloaded();
    renderHook(() => useOnboardingProgress(undefined));
    const second = renderHook(() => useOnboardingProgress(undefined));
    expect(second.result.current.loading).toBe(true);
    await waitFor(() => expect(second.result.current.loading).toBe(false));
  });

  it("is the signed-in user's list, and signing out starts over", async () => {
    await AsyncStorage.setItem('onboardingPages', JSON.stringify([{ name: 'OnboardWidgets' }]));
    await preloaded();
    const hook = renderHook(({ id }: { id: string | undefined }) => useOnboardingProgress(id), {
      initialProps: { id: 'uuid-1' as string | undefined },
    });
    expect(hook.result.current.pagesToSee?.map((p) => p.stage)).toEqual(['OnboardWidgets']);
    // Taking the start-up list also remembers the id it was mounted with, so this counts as a
    // sign-out and brings back the full list.
    hook.rerender({ id: undefined });
    await waitFor(() =>
      expect(hook.result.current.pagesToSee?.map((p) => p.stage)).toEqual([...OnboardingOrder]),
    );
  });
});

describe('markPagesAsCompleted and finishOnboarding', () => {
  // The order of the argument doesn't matter: the stages go into a set that filters the list, and
  // what is left keeps its order.
  it('removes the given stages in order and stores the rest', async () => {
    const { result } = await loaded(undefined);
    await act(() =>
      result.current.markPagesAsCompleted(['Verification', 'Onboard1', 'PhoneNumberInput']),
    );
    expect(result.current.pagesToSee?.[0]?.stage).toBe('OnboardMusicStreamingPlatform');
    await waitFor(async () =>
      expect((await storedNames())?.[0]).toBe('OnboardMusicStreamingPlatform'),
    );
  });

  it('writes nothing when none of the stages is left', async () => {
    const { result } = await loaded(undefined);
    await act(() => result.current.markPagesAsCompleted(['Onboard1']));
    // Drops the writes of the load and of the first call, so that just the repeated call is
    // judged. It removes nothing, and the hook returns before writing.
    jest.mocked(AsyncStorage.setItem).mockClear();
    await act(() => result.current.markPagesAsCompleted(['Onboard1']));
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  it('fails before the list is loaded', async () => {
    const { result } = renderHook(() => useOnboardingProgress(undefined));
    await expect(result.current.markPagesAsCompleted(['Onboard1'])).rejects.toThrow(
      'Not initialized yet!',
    );
    // Lets the read finish inside the test, so no state update arrives after it.
    await waitFor(() => expect(result.current.loading).toBe(false));
  });

  // Finishing marks every stage as completed and then writes the flag, so both traces must be in
  // storage.
  it('finishes onboarding: empty list and the completed flag stored', async () => {
    const { result } = await loaded('uuid-1');
    await act(() => result.current.finishOnboarding());
    expect(result.current.onboardingCompleted).toBe(true);
    expect(await AsyncStorage.getItem('completedOnboarding')).toBe('true');
    expect(await storedNames()).toEqual([]);
  });

  it('the initial value refuses both operations', async () => {
    // Even an empty list is refused, so a caller outside a working provider can't mistake the call
    // for a success.
    await expect(ONBOARDING_INITIAL.markPagesAsCompleted([])).rejects.toThrow('Not initialized');
    await expect(ONBOARDING_INITIAL.finishOnboarding()).rejects.toThrow('Not initialized');
    expect(ONBOARDING_INITIAL.allPages).toHaveLength(11);
  });
});
