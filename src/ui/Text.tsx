/*
 * Draws text from a named size and weight, so callers don't set raw font numbers. The type picks a
 * font size and line height, which are scaled to the window width; the weight picks a font family,
 * falling back to the type's default. Remaining props go to the native text unchanged.
 */
import React from 'react';
import {
  Text as NativeText,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { scaledFont, WHITE } from './theme';

/**
 * Sizes before scaling: in a window 750 wide, twice the design width, `md` is drawn at 30 with a
 * line height of 46.
 */
export const TEXT_TYPES = {
  xs: { fontSize: 11, lineHeight: 17 },
  sm: { fontSize: 13, lineHeight: 20 },
  md: { fontSize: 15, lineHeight: 23 },
  lg: { fontSize: 17, lineHeight: 26 },
  xl: { fontSize: 19, lineHeight: 29 },
  '3xl': { fontSize: 21, lineHeight: 32 },
  'h-sm': { fontSize: 19, lineHeight: 26 },
  'h-lg': { fontSize: 27, lineHeight: 30 },
  'h-xl': { fontSize: 30, lineHeight: 36 },
} as const;

export type TextType = keyof typeof TEXT_TYPES;

export const FONT_WEIGHTS = {
  regular: 'Inter-Regular',
  medium: 'Inter-Medium',
  'semi-bold': 'Inter-Semibold',
  bold: 'Inter-Bold',
} as const;

export type TextWeight = keyof typeof FONT_WEIGHTS;

export interface TextProps extends NativeTextProps {
  type?: TextType;
  weight?: TextWeight;
  color?: string;
  center?: boolean;
}

/** Heading types (those whose name has an "h") default to bold, the rest to regular. */
export function defaultWeight(type: TextType): TextWeight {
  // Looks for an "h" anywhere in the name, so a new non-heading type containing one would turn
  // bold.
  return type.includes('h') ? 'bold' : 'regular';
}

export function Text({
  type = 'md',
  weight,
  color = WHITE[100],
  center,
  style,
  ...rest
}: TextProps) {
  const size = TEXT_TYPES[type];
  const base: TextStyle = {
    fontSize: scaledFont(size.fontSize),
    lineHeight: scaledFont(size.lineHeight),
    fontFamily: FONT_WEIGHTS[weight ?? defaultWeight(type)],
    color,
    ...(center ? { textAlign: 'center' } : null),
  };
  // The caller's style goes last so it wins over type, weight, colour and alignment.
  return <NativeText {...rest} style={[base, style]} />;
}
