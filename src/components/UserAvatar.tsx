import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Picture } from '../platform/picture';
import { analytics } from '../analytics/analytics';
import type { BundledAsset } from '../platform/assets/types';
import { usePushOrNavigate } from '../navigation/usePushOrNavigate';
import { Text } from '../ui/Text';
import { getAvatarColour, getInitials, getInitialsColour, hasPicture } from './avatarInitials';
import { HIDDEN_FROM_ASSISTIVE_TECH, HiddenName, NAMED_BY_CONTENT } from '../ui/a11y';
import { getName } from './getName';

/** What the avatar reads of a user summary or user record. */
export interface AvatarUser {
  id: number | string;
  username?: string | null;
  display_name?: string | null;
  avatar_url?: string | null;
  /** A picture shipped with the app (the sample cards' sender): shown, and opens no profile. */
  bundledAvatar?: BundledAsset;
}

export interface UserAvatarProps {
  user?: AvatarUser | null;
  /** Size and placement; the avatar is square and round within it. */
  style?: StyleProp<ViewStyle>;
  /** When set (the default) a press opens the user's profile. */
  shouldRedirect?: boolean;
  /**
   * Part of a control or row that names the user itself: no press, nothing read. Otherwise the
   * avatar is a button (or, without redirect, a picture) named after the user.
   */
  decorative?: boolean;
  testID?: string;
}

/** The user's picture in a circle, or their coloured initials when they have none. */
export function UserAvatar({
  user,
  style,
  shouldRedirect = true,
  decorative = false,
  testID,
}: UserAvatarProps) {
  const { t } = useTranslation('common');
  const navigation = usePushOrNavigate();
  const flatWidth = StyleSheet.flatten(style)?.width;
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const [pictureFailed, setPictureFailed] = useState<string | undefined>(undefined);

  if (!user) return null;

  const width = typeof flatWidth === 'number' ? flatWidth : measured;
  const onLayout =
    typeof flatWidth === 'number'
      ? undefined
      : (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);
  // A picture that does not load falls back to the initials rather than an empty circle.
  const showPicture = hasPicture(user.avatar_url) && pictureFailed !== user.avatar_url;
  const initials = getInitials(user);
  const name = getName(user);
  const circle = getAvatarColour(initials);

  // Pictures take no touches (a browser would start dragging them); the frame takes the press.
  const bundled = user.bundledAvatar;
  const content =
    bundled !== undefined ? (
      <Picture
        source={bundled}
        contentFit="cover"
        style={styles.fill}
        testID={testID ? `${testID}-picture` : undefined}
      />
    ) : showPicture ? (
      <Picture
        source={{ uri: user.avatar_url as string }}
        priority="high"
        contentFit="cover"
        style={styles.fill}
        onError={() => setPictureFailed(user.avatar_url ?? undefined)}
        testID={testID ? `${testID}-picture` : undefined}
      />
    ) : (
      // The initials are drawn, never read: the avatar's name says whose they are. Sized to
      // the circle, which cuts them, so the system's text size does not enlarge them.
      <View
        style={[styles.fill, styles.centre, { backgroundColor: circle }]}
        {...HIDDEN_FROM_ASSISTIVE_TECH}
      >
        <Text
          weight="semi-bold"
          color={getInitialsColour(circle)}
          style={width ? { fontSize: width * 0.4, lineHeight: width * 0.5 } : undefined}
          maxFontSizeMultiplier={1}
          testID={testID ? `${testID}-initials` : undefined}
        >
          {initials}
        </Text>
      </View>
    );

  const frame = [styles.circle, style];
  if (decorative) {
    return (
      <View style={frame} onLayout={onLayout} testID={testID} {...HIDDEN_FROM_ASSISTIVE_TECH}>
        {content}
      </View>
    );
  }
  // A shipped picture belongs to no account that could be opened.
  if (!shouldRedirect || bundled !== undefined) {
    return (
      <View
        style={frame}
        onLayout={onLayout}
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('a11y-profile-picture', { name })}
        testID={testID}
      >
        {content}
      </View>
    );
  }

  const openProfile = () => {
    const userId = String(user.id);
    analytics.track('Select profile', { userId });
    navigation.push('ProfileFeed', { userId });
  };

  const label = t('a11y-open-profile', { name });
  return (
    <Pressable
      style={frame}
      onLayout={onLayout}
      onPress={openProfile}
      accessibilityRole="button"
      accessibilityLabel={NAMED_BY_CONTENT ? undefined : label}
      testID={testID}
    >
      {content}
      <HiddenName>{label}</HiddenName>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { aspectRatio: 1, borderRadius: 9999, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
