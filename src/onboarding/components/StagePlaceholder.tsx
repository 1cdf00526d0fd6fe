import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/common/Text';
import { THEME, WHITE } from '../../shell/theme';
import type { OnboardingStage } from '../stages';

/**
 * Stand-in for a stage screen that is not built yet. It shows which stage this is so that the
 * onboarding flow can be followed end to end in the meantime.
 */
export function StagePlaceholder({ stage }: { stage: OnboardingStage }) {
  return (
    <View style={styles.page} testID={`stage-${stage}`}>
      <Text type="lg" weight="semi-bold" center>
        {stage}
      </Text>
      <Text type="sm" color={WHITE[60]} center>
        This step is not available yet.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: THEME.BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
});
