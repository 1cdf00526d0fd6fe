/*
 * Offers to open a song in the user's streaming service. The button takes the service from the
 * session and passes it, the song and two translated messages to a plain async function, which
 * looks up the address, asks the platform whether it can be opened, and opens it. Each way of
 * failing picks one of the two messages.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { Picture } from '../../platform/picture';
import { linking } from '../../platform/linking';
import type { TrackCarrier } from '../../navigation/navigationTypes';
import { showErrorToast } from '../../ui/toast';
import type { StreamingServiceDescriptor } from '../../streaming/types';
import { useStreamingService } from '../../session/useStreamingService';
import { Text } from '../../ui/Text';
import { PillButton } from './PillButton';
import { createLogger } from '../../logger';

const log = createLogger('song-options');

/** Opens the song in the service's own app; failures end in a toast. */
export async function openTrackInService(
  service: Pick<StreamingServiceDescriptor, 'getExternalUrl'>,
  item: TrackCarrier,
  messages: { cantOpen: string; cantOpenIsrc: string },
): Promise<void> {
  // The lookup, the check and the opening share one try, so a rejection from any of them is logged
  // and shown as cantOpenIsrc. Nothing is rethrown from there, which lets the button drop the
  // promise with void.
  try {
    const url = await service.getExternalUrl({ id: String(item.id), track: item.track });
    // A plain "no" from the platform is an answer and not an exception, so it gets its own
    // message, cantOpen.
    if (await linking.canOpenURL(url)) {
      await linking.openURL(url);
      log.info('Opening', `"${item.track.name}"`);
    } else {
      log.info('[ERROR]', 'Can not open track');
      showErrorToast(messages.cantOpen);
    }
  } catch (error) {
    log.info('[ERROR]', error);
    showErrorToast(messages.cantOpenIsrc);
  }
}

/** "Listen on <service>" in the service's colours. */
export function ListenOnButton({ item }: { item: TrackCarrier }) {
  const { t } = useTranslation(['common', 'error-toast-messages']);
  const service = useStreamingService();
  // One string serves as both the visible text and the screen reader's label, so the two cannot
  // drift apart.
  const label = t('common:listen-on', { displayName: service.displayName });
  const onPress = () =>
    void openTrackInService(service, item, {
      cantOpen: t('error-toast-messages:cant-open-track'),
      cantOpenIsrc: t('error-toast-messages:cant-open-track-isrc'),
    });
  return (
    <PillButton
      onPress={onPress}
      accessibilityLabel={label}
      style={[styles.button, { backgroundColor: service.themeColor }]}
      testID="listen-on-button"
    >
      {service.blackIconSource ? (
        <Picture source={service.blackIconSource} style={styles.icon} contentFit="contain" />
      ) : null}
      <Text type="md" weight="semi-bold" color={service.textColor}>
        {label}
      </Text>
    </PillButton>
  );
}

const styles = StyleSheet.create({
  button: { width: '90%' },
  icon: { width: 20, height: 20 },
});
