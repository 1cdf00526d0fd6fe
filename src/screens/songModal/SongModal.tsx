import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../components/common/Text';
import type { MainStackParamList } from '../../shell/navigationTypes';
import { BLACK } from '../../shell/theme';

/** The options sheet's frame: it opens above the current screen and closes again. */
export default function SongModal({
  navigation,
  route,
}: NativeStackScreenProps<MainStackParamList, 'SongModal'>) {
  const { t } = useTranslation('common');
  const close = () => navigation.goBack();
  return (
    <View style={styles.backdrop} testID="song-modal">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel={t('cancel')}
      />
      <View style={styles.sheet}>
        <Text type="lg" weight="semi-bold" numberOfLines={2}>
          {route.params.selectedTrack.track.name}
        </Text>
        <Text type="sm">This screen is not built yet.</Text>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={t('cancel')}
          style={styles.close}
        >
          <Text weight="semi-bold">{t('cancel')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: BLACK[90],
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 24,
    gap: 12,
  },
  close: { alignSelf: 'center', padding: 12 },
});
