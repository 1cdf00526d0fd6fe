/*
 * Builds a search field and returns it as a ready element, along with what the page needs to react
 * to it: whether the panel shows, and the search text after a debounce. The input is bound to the
 * immediate text, so typing stays responsive while searches follow the delayed copy. Focus opens
 * the panel; losing focus does not close it, only Cancel does.
 */
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Text, FONT_WEIGHTS } from '../../ui/Text';
import { SEARCH_DEBOUNCE_MS } from '../../components/HeaderSearchBar';
import { useDebouncedValue } from '../../components/useDebouncedValue';
import { BLACK, WHITE } from '../../ui/theme';

/**
 * The song picker's search field on the page itself (browsers), with the header field's rules:
 * the panel from the first focus on, cleared and closed by Cancel.
 */
export function usePageSearchField(placeholder: string) {
  const { t } = useTranslation('common');
  const [searchText, setSearchText] = useState('');
  const [searchResultsVisible, setSearchResultsVisible] = useState(false);
  const debouncedSearchText = useDebouncedValue(searchText, SEARCH_DEBOUNCE_MS);
  // Both states are reset together: clearing only the text would leave the panel open, hiding only
  // the panel would keep the old text for the next focus.
  const close = () => {
    setSearchText('');
    setSearchResultsVisible(false);
  };
  // An element, not a component defined in here: a new component type on each render would remount
  // the input and lose its focus.
  const field = (
    <View style={styles.row}>
      <TextInput
        value={searchText}
        onChangeText={setSearchText}
        onFocus={() => setSearchResultsVisible(true)}
        placeholder={placeholder}
        placeholderTextColor={WHITE[60]}
        accessibilityLabel={placeholder}
        autoCapitalize="none"
        style={styles.input}
        testID="page-search-field"
      />
      {searchResultsVisible ? (
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={t('cancel')}
          style={styles.cancel}
        >
          <Text weight="medium">{t('cancel')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
  return { field, searchResultsVisible, debouncedSearchText };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  input: {
    flex: 1,
    borderRadius: 10,
    backgroundColor: BLACK[85],
    color: WHITE[100],
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontFamily: FONT_WEIGHTS.regular,
    fontSize: 16,
  },
  cancel: { marginLeft: 12, paddingVertical: 8 },
});
