import { registerRootComponent } from 'expo';
import { startTransition, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/**
 * Expo's web start renders the root registered as `main`. The first render is a transition, drawn
 * in slices between the browser's own work: React's first render of the providers is one long
 * task otherwise on a slow phone (most of it React's own code running for the first time).
 */
export function registerRoot(App: ComponentType): void {
  AppRegistry.registerComponent('velunorapp', () => App);
  startTransition(() => registerRootComponent(App));
}
