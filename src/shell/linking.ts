import {
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { dynamicLinks as defaultDynamicLinks } from '../platform/dynamicLinks';
import type { DynamicLinksPort } from '../platform/dynamicLinks/types';
import { linking as defaultLinking } from '../platform/linking';
import type { LinkingPort } from '../platform/linking/types';
import { config } from '../config/config';
import type { MainStackParamList } from '../navigation/navigationTypes';
import { createLogger } from '../logger';

const log = createLogger('linking');

export const PROFILE_PATH = 'v1/users/:userId';

/** The backend environments' https addresses, then the app's two schemes, in this order. */
export function getLinkPrefixes(
  settings: Pick<
    typeof config,
    'LINK_PREFIX_PRODUCTION' | 'LINK_PREFIX_STAGING' | 'LINK_PREFIX_DEVELOPMENT'
  > = config,
): string[] {
  const backends = [
    settings.LINK_PREFIX_PRODUCTION,
    settings.LINK_PREFIX_STAGING,
    settings.LINK_PREFIX_DEVELOPMENT,
  ].filter((prefix) => prefix !== '');
  return [...backends, 'vuzo://', 'vuzo-widget://'];
}

export const linkingScreens = {
  initialRouteName: 'VuzoHomeFeed' as const,
  screens: {
    ProfileFeed: {
      path: PROFILE_PATH,
      parse: { userId: (value: string) => Number(value) },
    },
  },
};

type State = PartialState<NavigationState>;

function hasValidProfileIds(state: State | undefined): boolean {
  if (!state) return true;
  return state.routes.every((route) => {
    if (route.name === 'ProfileFeed') {
      const userId = (route.params as { userId?: unknown } | undefined)?.userId;
      if (typeof userId !== 'number' || !Number.isInteger(userId) || userId < 0) return false;
    }
    return hasValidProfileIds(route.state as State | undefined);
  });
}

/**
 * The default path matching, except that a profile path whose id is not a number matches nothing
 * (so an odd link leaves the current screen, or the home feed at start, in place).
 */
export function getStateFromLinkPath(
  path: string,
  options: Parameters<typeof defaultGetStateFromPath>[1] = linkingScreens,
): State | undefined {
  const state = defaultGetStateFromPath(path, options) as State | undefined;
  if (!state) return undefined;
  const routeNames = state.routes.map((route) => route.name);
  // Only the profile path is mapped: anything resolving to another route is not a link of ours.
  if (!routeNames.includes('ProfileFeed')) return undefined;
  return hasValidProfileIds(state) ? state : undefined;
}

function focusedRoute(state: State): State['routes'][number] | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  const child = route?.state as State | undefined;
  return child ? focusedRoute(child) : route;
}

/**
 * The address a browser shows for a state: the profile path for a profile, the start page for
 * every other screen (their parameters, whole track records among them, stay out of the address).
 */
export function getLinkPathFromState(state: State): string {
  const route = focusedRoute(state);
  const userId = (route?.params as { userId?: unknown } | undefined)?.userId;
  if (route?.name === 'ProfileFeed' && userId !== undefined && /^\d+$/.test(String(userId))) {
    return '/' + PROFILE_PATH.replace(':userId', String(userId));
  }
  return '/';
}

export interface LinkSources {
  dynamicLinks: DynamicLinksPort;
  linking: LinkingPort;
}

const defaultSources: LinkSources = { dynamicLinks: defaultDynamicLinks, linking: defaultLinking };

/**
 * The link that opened the app: the dynamic link when that service is available and has one,
 * otherwise the address the system opened the app with.
 */
export async function getInitialLink(
  sources: LinkSources = defaultSources,
): Promise<string | null> {
  try {
    if (await sources.dynamicLinks.isAvailable()) {
      const link = await sources.dynamicLinks.getInitialLink();
      if (link) return link;
    }
  } catch (error) {
    log.warn('Could not read the initial dynamic link', error);
  }
  return (await sources.linking.getInitialURL()) ?? null;
}

/** Passes both kinds of incoming link to the navigator; the result removes both listeners. */
export function subscribeToLinks(
  listener: (url: string) => void,
  sources: LinkSources = defaultSources,
): () => void {
  const removeDynamic = sources.dynamicLinks.onLink(listener);
  const removeSystem = sources.linking.addURLListener(listener);
  return () => {
    removeDynamic();
    removeSystem();
  };
}

export function createLinkingConfiguration(
  sources: LinkSources = defaultSources,
): LinkingOptions<MainStackParamList> {
  return {
    prefixes: getLinkPrefixes(),
    config: linkingScreens,
    getStateFromPath: (path, options) => getStateFromLinkPath(path, options ?? linkingScreens),
    getPathFromState: (state) => getLinkPathFromState(state as State),
    getInitialURL: () => getInitialLink(sources),
    subscribe: (listener) => subscribeToLinks(listener, sources),
  };
}

export const linkingConfiguration = createLinkingConfiguration();
