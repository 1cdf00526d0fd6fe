/*
 * Lets the user connect a streaming service and then either continues onboarding or ends it. A
 * press starts a mutation that carries the service name and a rising attempt number; sign-in runs
 * inside it, and its callbacks act only if that number is still the latest. A success stores the
 * choice, records the event and fills the query cache before the remaining stages decide where to
 * go. A failure leaves the user on the screen with a toast.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Alert, Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '../../ui/Text';
import { Title } from '../../components/common/Title';
import { linking } from '../../platform/linking';
import { analytics } from '../../analytics/analytics';
import { useUserAuth } from '../../session/session';
import { scaledFont, THEME, WHITE } from '../../ui/theme';
import { showErrorToast, showInfoToast } from '../../ui/toast';
import * as slots from '../../storage/slots';
import {
  getInitStreamingServiceKey,
  STREAMING_SERVICE_ORDER,
  STREAMING_SERVICES,
} from '../../streaming';
import { signInToStreamingService } from '../../streaming/signIn';
import type { StreamingServiceDescriptor, StreamingServiceName } from '../../streaming/types';
import type { OnboardingStackParamList } from '../navigationTypes';
import { createLogger } from '../../logger';

const log = createLogger('onboarding');

type Props = NativeStackScreenProps<OnboardingStackParamList, 'OnboardMusicStreamingPlatform'>;

const STAGE = 'OnboardMusicStreamingPlatform';

/** The services offered on this system, in the registry's order. */
export function offeredServices(os: string = Platform.OS): StreamingServiceDescriptor[] {
  // Mapping over the order list first keeps its sequence after filtering. On Android, for example,
  // a service whose platform is "ios" drops out and the others close up.
  return STREAMING_SERVICE_ORDER.map((name) => STREAMING_SERVICES[name]).filter(
    (service) => service.platform === 'all' || service.platform === os,
  );
}

interface Attempt {
  name: StreamingServiceName;
  /** Only the latest press may move onboarding on; an abandoned sign-in that ends later is ignored. */
  id: number;
}

export default function OnboardMusicStreamingPlatform({ navigation }: Props) {
  const { t } = useTranslation('onboarding');
  const queryClient = useQueryClient();
  const { onboarding } = useUserAuth();
  // A ref rather than state: callbacks of an older attempt must read the current number when they
  // finish, not the one from the render in which they began, and changing it needs no new render.
  const latest = useRef(0);

  // Shown in addition to the error toast when Apple Music access is denied, because the permission
  // has to be changed in the system settings. Opening them can fail, which is logged without
  // affecting the sign-in.
  const showPermissionAlert = useCallback(() => {
    Alert.alert(
      t('permission-required'),
      t('permission-required-copy'),
      [
        { text: t('common:cancel'), style: 'cancel' },
        {
          text: t('open-settings'),
          onPress: () => {
            linking.openSettings().catch((error: unknown) => {
              log.info('[ERROR]: could not open the settings', error);
            });
          },
        },
      ],
      { cancelable: true },
    );
  }, [t]);

  // Callbacks given here run for each mutation, including one that a newer press has overtaken, so
  // both of them have to compare ids themselves.
  const { mutate: signWithStreamingService } = useMutation({
    mutationFn: async ({ name }: Attempt) => {
      await signInToStreamingService(name, {
        onDeezerPageOpened: () => showInfoToast(t('sign-deezer-toast')),
        onAppleMusicDenied: showPermissionAlert,
      });
    },
    onSuccess: async (_result, { name, id }) => {
      // With Deezer pressed as attempt 1 and Spotify as attempt 2, a late Deezer result stops here
      // and cannot overwrite the stored choice or navigate a second time.
      if (id !== latest.current) return;
      const service = STREAMING_SERVICES[name];
      // Awaited before any navigation, so the next stage opens with the chosen service already in
      // storage.
      await slots.streamingPlatform.write(name);
      analytics.track(`Authorized ${service.displayName}`);
      // The adapter was prepared by its sign-in: the cached descriptor skips `init` until next start.
      queryClient.setQueryData(getInitStreamingServiceKey(), service);
      const pages = onboarding.pagesToSee;
      // The last entry decides. A new user's list ending in OnboardUsername has more to come, so
      // this stage is marked and OnboardName opens. A returning user's list holds just this stage,
      // so onboarding finishes, as it does for an absent or empty list.
      if (pages && pages.length > 0 && pages[pages.length - 1]?.stage !== STAGE) {
        await onboarding.markPagesAsCompleted([STAGE]);
        navigation.navigate('OnboardName');
      } else {
        await onboarding.finishOnboarding();
      }
    },
    // Also reached when a step inside `onSuccess` rejects, for instance the storage write, since
    // the mutation awaits that callback.
    onError: (error, { name, id }) => {
      if (id !== latest.current) return;
      log.info('An error occurred when connecting to the ' + name, error);
      showErrorToast(
        t('error-toast-messages:streaming-service-sign-in-error-title'),
        t('error-toast-messages:streaming-service-sign-in-error-message'),
      );
    },
  });

  const press = (name: StreamingServiceName) => {
    // Raised before the mutation starts, so any attempt still running is outdated from this
    // moment. Buttons stay enabled during a sign-in, which lets the user leave one service for
    // another.
    latest.current += 1;
    signWithStreamingService({ name, id: latest.current });
  };

  return (
    <SafeAreaView style={styles.page} edges={['bottom']}>
      <View style={styles.heading}>
        <Title>{t('streaming-platform-title')}</Title>
        <Text type="xs" color={WHITE[60]} center style={styles.subtitle}>
          {t('streaming-platform-information')}
        </Text>
      </View>
      <View style={styles.column}>
        {offeredServices().map((service) => (
          <ServiceButton key={service.name} service={service} onPress={() => press(service.name)} />
        ))}
      </View>
    </SafeAreaView>
  );
}

/**
 * Draws the logotype when the descriptor has one and the display name otherwise. The label and
 * test id sit on the pressable, so they are the same in both cases.
 */
function ServiceButton({
  service,
  onPress,
}: {
  service: StreamingServiceDescriptor;
  onPress: () => void;
}) {
  // A service without a gradient repeats its single colour three times, which the gradient
  // component draws as a plain fill.
  const colors = service.themeGradient ?? [
    service.themeColor,
    service.themeColor,
    service.themeColor,
  ];
  return (
    <Pressable
      accessibilityRole="button"
      // The button face is the service's own name or logotype, the same in every language.
      accessibilityLabel={service.displayName}
      testID={`streaming-service-${service.name}`}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <LinearGradient
        colors={colors as unknown as readonly [string, string, ...string[]]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.fill}
      >
        {service.fullLogotypeSource ? (
          <Image
            accessibilityLabel=""
            source={service.fullLogotypeSource}
            style={styles.logotype}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        ) : (
          <Text style={[styles.name, { color: service.textColor }]}>{service.displayName}</Text>
        )}
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: THEME.BACKGROUND },
  heading: { paddingHorizontal: 24, paddingTop: 24, gap: 8 },
  subtitle: { marginTop: 4 },
  column: { width: '80%', alignSelf: 'center', marginTop: 48, gap: 16 },
  button: { height: 57, borderRadius: 999, overflow: 'hidden', width: '100%' },
  pressed: { opacity: 0.8 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logotype: { height: 30, width: '60%' },
  name: {
    fontFamily: 'Inter-Bold',
    fontSize: scaledFont(17),
    lineHeight: scaledFont(22),
  },
});
