// One import per face: the package's index would bundle all eighteen.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MusicPlayerProvider } from '../player/MusicPlayerProvider';
import { queryClient as defaultQueryClient } from '../session/queryClient';
import { RootGate } from './RootGate';
import { UserAuthProvider } from './UserAuthProvider';
import { SplashScreen } from './SplashScreen';
import { THEME } from '../ui/theme';
import type { QueryClient } from '@tanstack/react-query';

// Both spellings of the semi-bold face are in use across the screens.
const FONTS = {
  'Inter-Regular': Inter_400Regular,
  'Inter-Medium': Inter_500Medium,
  'Inter-Semibold': Inter_600SemiBold,
  'Inter-SemiBold': Inter_600SemiBold,
  'Inter-Bold': Inter_700Bold,
};

export function App({ queryClient = defaultQueryClient }: { queryClient?: QueryClient }) {
  const [fontsLoaded, fontError] = useFonts(FONTS);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <UserAuthProvider>
            <MusicPlayerProvider>
              {fontsLoaded || fontError ? <RootGate /> : <SplashScreen />}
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
