/*
 * Renders text as a header; its fixed props follow the spread, so they win.
 */
import React from 'react';

import { Text, type TextProps } from '../../ui/Text';

/** Heading of the onboarding stages. */
export function Title(props: Omit<TextProps, 'type' | 'weight' | 'center'>) {
  return <Text accessibilityRole="header" {...props} type="3xl" weight="semi-bold" center />;
}
