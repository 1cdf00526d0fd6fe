import { QueryClientProvider } from '@tanstack/react-query';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useCatalogueReady } from '../i18n';
import { GestureHandlerRootView } from '../ui/gestureRoot';
import { useAppFonts } from '../platform/fonts';
import { MusicPlayerProvider } from '../player/MusicPlayerProvider';
import { queryClient as defaultQueryClient } from '../session/queryClient';
import { RootGate } from './RootGate';
import { UserAuthProvider } from './UserAuthProvider';
import { SplashScreen } from './SplashScreen';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { THEME } from '../ui/theme';
import type { QueryClient } from '@tanstack/react-query';

export function App({ queryClient = defaultQueryClient }: { queryClient?: QueryClient }) {
  const fontsReady = useAppFonts();
  const textsReady = useCatalogueReady();
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <UserAuthProvider>
            <MusicPlayerProvider>
              <ErrorBoundary name="the app">
                {fontsReady && textsReady ? <RootGate /> : <SplashScreen />}
              </ErrorBoundary>
            </MusicPlayerProvider>
          </UserAuthProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: THEME.BACKGROUND },
});
