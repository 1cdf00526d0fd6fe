import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** Native projects start the root registered as `velunorapp`; Expo (and the web build) start `main`. */
export function registerRoot(App: ComponentType): void {
  AppRegistry.registerComponent('velunorapp', () => App);
  registerRootComponent(App);
}
