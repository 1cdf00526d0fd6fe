/*
 * Draws a search field controlled by its parent, with a cancel button that slides in beside it.
 * Focus and blur events set a flag, and a change of that flag runs one animated value between 0
 * and 1. That single value drives the field's right margin and the button's opacity and offset, so
 * they move in step: halfway, the margin is 44, the opacity 0.5 and the offset 25.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Text, FONT_WEIGHTS } from '../../ui/Text';

export interface ContactsSearchBarProps {
  searchText: string;
  onChangeText: (text: string) => void;
  placeholder: string;
}

const ANIMATION_MS = 250;
/**
 * The button is 8 narrower than this, 80 wide, which leaves a gap between it and the field.
 */
const CANCEL_ROOM = 88;

/** A dark search field; while focused it makes room for "Cancel", which clears and leaves it. */
export function ContactsSearchBar({
  searchText,
  onChangeText,
  placeholder,
}: ContactsSearchBarProps) {
  const { t } = useTranslation('common');
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  // The initialiser function creates the value once; the same object must survive later renders
  // for a running animation to keep driving the styles.
  const [progress] = useState(() => new Animated.Value(0));

  // The bar moves only when the focus changes: at mounting it already rests where it belongs.
  const restsAt = useRef(focused);
  useEffect(() => {
    if (restsAt.current === focused) return;
    restsAt.current = focused;
    // The native driver cannot animate layout properties such as marginRight, so this animation
    // has to run in JavaScript.
    Animated.timing(progress, {
      toValue: focused ? 1 : 0,
      duration: ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [focused, progress]);

  // Clears the parent's text before giving up focus. Setting the flag here closes the bar even if
  // no blur event follows; when one does, it sets the same value again.
  const cancel = () => {
    onChangeText('');
    input.current?.blur();
    setFocused(false);
  };

  return (
    <View style={styles.row}>
      <Animated.View
        style={[
          styles.field,
          {
            marginRight: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [0, CANCEL_ROOM],
            }),
          },
        ]}
      >
        <Ionicons name="search" size={16} color="#97979E" />
        <TextInput
          ref={input}
          value={searchText}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor="#97979E"
          style={styles.input}
          autoCapitalize="none"
          autoCorrect={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel={placeholder}
          testID="contacts-search"
        />
      </Animated.View>
      <Animated.View
        testID="contacts-search-cancel"
        pointerEvents={focused ? 'auto' : 'none'}
        style={[
          styles.cancel,
          {
            opacity: progress,
            transform: [
              { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [50, 0] }) },
            ],
          },
        ]}
      >
        <Pressable accessibilityRole="button" accessibilityLabel={t('cancel')} onPress={cancel}>
          <Text type="md" color="#FFFFFF">
            {t('cancel')}
          </Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginVertical: 8 },
  field: {
    flex: 1,
    minHeight: 36,
    borderRadius: 10,
    backgroundColor: '#1C1C20',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    gap: 6,
  },
  input: { flex: 1, color: '#FFFFFF', fontFamily: FONT_WEIGHTS.regular, fontSize: 16, padding: 0 },
  cancel: { position: 'absolute', right: 0, width: CANCEL_ROOM - 8, alignItems: 'flex-end' },
});
