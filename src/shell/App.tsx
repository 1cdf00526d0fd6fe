/*
 * Mounts the app as one fixed nest of providers with a single changing child: the root gate once
 * both fonts and translated texts are ready, the splash until then. The query client enters as a
 * prop and falls back to the session's own, so one client serves every query made below. Error
 * handling sits innermost, which leaves the session and player providers mounted when a screen
 * fails to draw.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import React, { type ReactNode } from 'react';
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
import { initialSafeAreaMetrics } from '../ui/safeAreaMetrics';
import { THEME } from '../ui/theme';
import type { QueryClient } from '@tanstack/react-query';

/**
 * The providers every screen runs in, outermost first. Tests render their screens inside the
 * same tree (`src/testing/render.tsx`).
 */
export function AppProviders({
  queryClient,
  children,
}: {
  queryClient: QueryClient;
  children: ReactNode;
}) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <QueryClientProvider client={queryClient}>
          <UserAuthProvider>
            <MusicPlayerProvider>
              <ErrorBoundary name="the app">{children}</ErrorBoundary>
            </MusicPlayerProvider>
          </UserAuthProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export function App({ queryClient = defaultQueryClient }: { queryClient?: QueryClient }) {
  const fontsReady = useAppFonts();
  const textsReady = useCatalogueReady();
  // Only the child depends on the two flags. The providers keep their place in the tree, so the
  // state they hold survives the change from splash to gate.
  return (
    <AppProviders queryClient={queryClient}>
      {fontsReady && textsReady ? <RootGate /> : <SplashScreen />}
    </AppProviders>
  );
}

/**
 * Computed once, when the module loads. `AppProviders` may refer to it from further up because its
 * body runs only at render, after the whole module has been evaluated.
 */
const safeAreaMetrics = initialSafeAreaMetrics();

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: THEME.BACKGROUND },
});
