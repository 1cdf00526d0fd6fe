import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { MainStackParamList } from './navigationTypes';

/**
 * One per process, bound to the main navigator's container. Code that runs outside any screen
 * (notification taps) navigates through it; before the main navigator exists it does nothing.
 */
export const mainNavigationRef = createNavigationContainerRef<MainStackParamList>();

type Params<R extends keyof MainStackParamList> = MainStackParamList[R];

export const navigationRef = {
  isReady: (): boolean => mainNavigationRef.isReady(),
  navigate<R extends keyof MainStackParamList>(route: R, params?: Params<R>): void {
    if (!mainNavigationRef.isReady()) return;
    // The container's typed overloads do not accept a generic route; the dispatch is equivalent.
    mainNavigationRef.dispatch({ type: 'NAVIGATE', payload: { name: route, params } });
  },
  push<R extends keyof MainStackParamList>(route: R, params?: Params<R>): void {
    if (!mainNavigationRef.isReady()) return;
    mainNavigationRef.dispatch(StackActions.push(route, params));
  },
};
