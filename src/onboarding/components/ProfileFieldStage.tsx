import React, { type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import type { TextInputProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ContinueButton } from '../../components/common/ContinueButton';
import { Title } from '../../components/common/Title';
import { OnboardingTextField } from '../../components/profile/OnboardingTextField';
import { Text } from '../../ui/Text';
import { THEME, WHITE } from '../../ui/theme';

export const stageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: THEME.BACKGROUND },
  body: { paddingHorizontal: 24, paddingTop: 24, gap: 8 },
  subtitle: { marginBottom: 24 },
  footer: { paddingBottom: 16, gap: 12 },
});

type FieldProps = Pick<
  TextInputProps,
  'testID' | 'value' | 'onChangeText' | 'placeholder' | 'autoCapitalize'
>;

interface Props {
  /** Also the field's accessibility label: the title is the question the field answers. */
  title: string;
  subtitle: string;
  field: FieldProps;
  /** Below the field, e.g. a button that fills it in. */
  children?: ReactNode;
  saving: boolean;
  onContinue: () => void;
}

/**
 * An onboarding stage that asks for one profile field: a title, a line under it, the field, and
 * Continue, which stays disabled while the field is empty.
 */
export function ProfileFieldStage({ title, subtitle, field, children, saving, onContinue }: Props) {
  return (
    <SafeAreaView style={stageStyles.page} edges={['bottom']}>
      <KeyboardAvoidingView
        style={stageStyles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={stageStyles.body} keyboardShouldPersistTaps="handled">
          <Title>{title}</Title>
          <Text type="xs" color={WHITE[60]} center style={stageStyles.subtitle}>
            {subtitle}
          </Text>
          <OnboardingTextField accessibilityLabel={title} {...field} />
          {children}
        </ScrollView>
        <View style={stageStyles.footer}>
          <ContinueButton disabled={field.value === ''} loading={saving} onPress={onContinue} />
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}
