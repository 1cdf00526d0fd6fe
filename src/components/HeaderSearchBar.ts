import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { THEME, WHITE } from '../ui/theme';
import { useDebouncedValue } from './useDebouncedValue';

type SearchBarOptions = NonNullable<NativeStackNavigationOptions['headerSearchBarOptions']>;

/** Search fields wait this long after the last keystroke before their text is used. */
export const SEARCH_DEBOUNCE_MS = 250;

export interface HeaderSearchBarState {
  searchResultsVisible: boolean;
  searchText: string;
  debouncedSearchText: string;
}

/**
 * Installs a search field in the current screen's navigation header and keeps the header's
 * settings current. The caller may override any field setting and add header settings.
 */
export function useHeaderSearchBar(
  searchBarOptions: Partial<SearchBarOptions> = {},
  navigationOptions: Partial<NativeStackNavigationOptions> = {},
): HeaderSearchBarState {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const [searchText, setSearchText] = useState('');
  const [searchResultsVisible, setSearchResultsVisible] = useState(false);
  const debouncedSearchText = useDebouncedValue(searchText, SEARCH_DEBOUNCE_MS);

  const close = useCallback(() => {
    setSearchText('');
    setSearchResultsVisible(false);
  }, []);

  // The caller's handlers are called through a ref, so the latest ones run without reinstalling.
  const latest = useRef(searchBarOptions);
  useLayoutEffect(() => {
    latest.current = searchBarOptions;
  });

  // Option objects are usually literals: they are compared by content (functions aside).
  const searchKey = JSON.stringify(searchBarOptions);
  const navigationKey = JSON.stringify(navigationOptions);

  useLayoutEffect(() => {
    navigation.setOptions({
      ...navigationOptions,
      ...(Platform.OS === 'android' && searchResultsVisible ? { headerRight: () => null } : null),
      headerSearchBarOptions: {
        headerIconColor: THEME.PRIMARY,
        textColor: THEME.PRIMARY,
        hintTextColor: WHITE[60],
        hideNavigationBar: false,
        hideWhenScrolling: false,
        autoCapitalize: 'none',
        ...searchBarOptions,
        onChangeText: (event) => {
          setSearchText(event.nativeEvent.text);
          latest.current.onChangeText?.(event);
        },
        onFocus: (event) => {
          setSearchResultsVisible(true);
          latest.current.onFocus?.(event);
        },
        onClose: () => {
          close();
          latest.current.onClose?.();
        },
        onCancelButtonPress: (event) => {
          close();
          latest.current.onCancelButtonPress?.(event);
        },
      },
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, searchResultsVisible, close, searchKey, navigationKey]);

  return { searchResultsVisible, searchText, debouncedSearchText };
}
