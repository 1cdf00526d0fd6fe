import React, { memo, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, {
  FadeIn,
  FadeOut,
  useAnimatedStyle,
  type SharedValue,
} from 'react-native-reanimated';

import { Text } from '../../../ui/Text';
import { deckLayout, LIKE_BUTTON_SIZE as BUTTON_SIZE } from './deckLayout';

const DISLIKE_COLOUR = '#D44444';
const LIKE_COLOUR = '#3A9F3E';

export interface LikeButtonsRowProps {
  /** While the deck loads the row keeps its place but shows no buttons. */
  visible: boolean;
  likeScale: SharedValue<number>;
  dislikeScale: SharedValue<number>;
  /** The scaled views, for what draws a drag's scales onto them directly (see the deck). */
  likeView?: Ref<View>;
  dislikeView?: Ref<View>;
  onLike: () => void;
  onDislike: () => void;
}

function RoundButton({
  scale,
  view,
  colour,
  glyph,
  label,
  onPress,
  testID,
}: {
  scale: SharedValue<number>;
  view?: Ref<View>;
  colour: string;
  glyph: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  return (
    <Animated.View ref={view} style={[webLayer, scaled]} testID={`${testID}-scale`}>
      <Pressable
        onPress={onPress}
        style={[styles.button, { backgroundColor: colour }]}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
      >
        <Text style={styles.glyph} accessible={false}>
          {glyph}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Dislike on the left, like on the right, under the card stack. Memoised: on the web an element
 * with an exit animation measures itself on every redraw, so the row must not redraw on a swipe.
 */
export const LikeButtonsRow = memo(function LikeButtonsRow({
  visible,
  likeScale,
  dislikeScale,
  likeView,
  dislikeView,
  onLike,
  onDislike,
}: LikeButtonsRowProps) {
  const { t } = useTranslation('swiper');
  return (
    <View style={deckLayout.likeButtonsRow} testID="like-buttons-row">
      {visible ? (
        <Animated.View entering={FadeIn} exiting={FadeOut} style={styles.buttons}>
          <RoundButton
            scale={dislikeScale}
            view={dislikeView}
            colour={DISLIKE_COLOUR}
            glyph="👎"
            label={t('a11y-dislike')}
            onPress={onDislike}
            testID="dislike-button"
          />
          <RoundButton
            scale={likeScale}
            view={likeView}
            colour={LIKE_COLOUR}
            glyph="👍"
            label={t('a11y-like')}
            onPress={onLike}
            testID="like-button"
          />
        </Animated.View>
      ) : null}
    </View>
  );
});

/**
 * In a browser each button gets a compositing layer of its own: its pulses, which follow every
 * drag, only scale it on screen instead of painting it again per frame.
 */
const webLayer: ViewStyle | null =
  Platform.OS === 'web' ? ({ willChange: 'transform' } as ViewStyle) : null;

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { fontSize: BUTTON_SIZE * 0.42, lineHeight: BUTTON_SIZE * 0.56 },
});
