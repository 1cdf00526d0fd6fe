import React from 'react';

import { usePushOrNavigate } from '../../navigation/usePushOrNavigate';
import { LanguageFlag } from './LanguageFlag';

/** The current language's flag; opens the language page. */
export function LanguageFlagButton() {
  const navigation = usePushOrNavigate();
  return <LanguageFlag onPress={() => navigation.push('LanguageSettingsPage')} />;
}
