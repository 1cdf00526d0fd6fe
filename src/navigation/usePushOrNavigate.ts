import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useMemo } from 'react';

type PushableNavigation = NavigationProp<ParamListBase> & {
  push?: (name: string, params?: object) => void;
};

/**
 * The screen's own navigation handle whose `push` falls back to `navigate` when the navigator
 * the screen belongs to is not a stack.
 */
export function usePushOrNavigate() {
  const navigation = useNavigation<PushableNavigation>();
  return useMemo(() => {
    const push = (name: string, params?: object) => {
      if (typeof navigation.push === 'function') navigation.push(name, params);
      else navigation.navigate(name, params);
    };
    return Object.assign(Object.create(navigation) as PushableNavigation, { push });
  }, [navigation]);
}
