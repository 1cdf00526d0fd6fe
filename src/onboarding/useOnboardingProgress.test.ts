import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { OnboardingOrder, ONBOARDING_INITIAL } from '../session/onboardingStages';
import { useOnboardingProgress } from './useOnboardingProgress';

const storedNames = async () => {
  const raw = await AsyncStorage.getItem('onboardingPages');
  return raw === null ? null : (JSON.parse(raw) as { name: string }[]).map((p) => p.name);
};

async function loaded(userId: string | undefined) {
  const hook = renderHook(({ id }: { id: string | undefined }) => useOnboardingProgress(id), {
    initialProps: { id: userId },
  });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(AsyncStorage.setItem).mockClear();
});

describe('loading the stage list', () => {
  it('creates and stores the full list when nothing is stored', async () => {
    const { result } = await loaded(undefined);
    expect(result.current.pagesToSee?.map((p) => p.stage)).toEqual([...OnboardingOrder]);
    expect(result.current.onboardingCompleted).toBe(false);
    expect(await storedNames()).toEqual([...OnboardingOrder]);
  });

  it('resumes at the stored stages, with back buttons as the stage says', async () => {
    await AsyncStorage.setItem(
      'onboardingPages',
      JSON.stringify(OnboardingOrder.slice(4).map((name) => ({ name }))),
    );
    const { result } = await loaded('uuid-1');
    expect(result.current.pagesToSee?.[0]).toEqual({ stage: 'OnboardName', backAllowed: false });
    expect(result.current.pagesToSee?.[1]).toEqual({ stage: 'OnboardUsername', backAllowed: true });
  });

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
    expect(hook.result.current.pagesToSee?.[0]?.stage).toBe('PhoneNumberInput');
    expect(hook.result.current.loading).toBe(false);
  });

  it('starts over from the first stage when a loaded user signs out', async () => {
    await AsyncStorage.setItem('onboardingPages', '[]');
    const hook = await loaded('uuid-1');
    hook.rerender({ id: undefined });
    await waitFor(() => expect(hook.result.current.pagesToSee?.length).toBe(11));
    expect(await storedNames()).toEqual([...OnboardingOrder]);
  });
});

describe('markPagesAsCompleted and finishOnboarding', () => {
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
    jest.mocked(AsyncStorage.setItem).mockClear();
    await act(() => result.current.markPagesAsCompleted(['Onboard1']));
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  it('fails before the list is loaded', async () => {
    const { result } = renderHook(() => useOnboardingProgress(undefined));
    await expect(result.current.markPagesAsCompleted(['Onboard1'])).rejects.toThrow(
      'Not initialized yet!',
    );
    await waitFor(() => expect(result.current.loading).toBe(false));
  });

  it('finishes onboarding: empty list and the completed flag stored', async () => {
    const { result } = await loaded('uuid-1');
    await act(() => result.current.finishOnboarding());
    expect(result.current.onboardingCompleted).toBe(true);
    expect(await AsyncStorage.getItem('completedOnboarding')).toBe('true');
    expect(await storedNames()).toEqual([]);
  });

  it('the initial value refuses both operations', async () => {
    await expect(ONBOARDING_INITIAL.markPagesAsCompleted([])).rejects.toThrow('Not initialized');
    await expect(ONBOARDING_INITIAL.finishOnboarding()).rejects.toThrow('Not initialized');
    expect(ONBOARDING_INITIAL.allPages).toHaveLength(11);
  });
});
