import type { CountryCode } from 'libphonenumber-js';
import React, { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { phoneNumberParser } from '../../platform/phoneNumbers';
import { Text, FONT_WEIGHTS } from '../../ui/Text';
import { BLACK, THEME, WHITE } from '../../ui/theme';

export interface PhoneFieldValue {
  /** "+", calling code and national digits; empty while no digit is typed. */
  phoneNumber: string;
  /** Calling code of the chosen country, digits only. */
  countryCode: string;
}

/** Longest E.164 number: 15 digits, calling code included. */
const MAX_DIGITS = 15;

/** The countries of each calling code, the main one first. */
function countriesByCallingCode(): Record<string, CountryCode[]> {
  return (
    phoneNumberParser().metadata as unknown as {
      country_calling_codes: Record<string, CountryCode[]>;
    }
  ).country_calling_codes;
}

/** The country of a full international entry: the one it belongs to, else its code's main one. */
function countryOfInternational(digits: string, fallback: CountryCode): CountryCode {
  const typer = new (phoneNumberParser().AsYouType)();
  typer.input(`+${digits}`);
  const callingCode = typer.getCallingCode();
  return (
    typer.getCountry() ??
    (callingCode ? countriesByCallingCode()[callingCode]?.[0] : undefined) ??
    fallback
  );
}

function flagOf(country: CountryCode): string {
  return String.fromCodePoint(...[...country].map((letter) => 0x1f1a5 + letter.charCodeAt(0)));
}

function bcp47(language: string): string {
  return language.replace(/^pt(BR|PT)$/, 'pt-$1');
}

function countryNames(language: string): (country: CountryCode) => string {
  try {
    const names = new Intl.DisplayNames([bcp47(language), 'en'], { type: 'region' });
    return (country) => names.of(country) ?? country;
  } catch {
    // Engines without display names show the ISO code.
    return (country) => country;
  }
}

/**
 * The national digits in their national significant form, so that a trunk prefix typed out of
 * habit (the 0 of 07700 900123) does not end up inside the international number.
 */
function internationalNumber(digits: string, country: CountryCode): string {
  if (digits === '') return '';
  const parsed = phoneNumberParser().parsePhoneNumberFromString(digits, country);
  const national = parsed && parsed.country === country ? parsed.nationalNumber : digits;
  return `+${phoneNumberParser().getCountryCallingCode(country)}${national}`;
}

interface FieldState {
  country: CountryCode;
  /** Digits typed; with `international` they include the calling code. */
  digits: string;
  international: boolean;
}

function valueOf(state: FieldState, previousCode: string): PhoneFieldValue {
  if (!state.international) {
    return {
      phoneNumber: internationalNumber(state.digits, state.country),
      countryCode: phoneNumberParser().getCountryCallingCode(state.country),
    };
  }
  const typer = new (phoneNumberParser().AsYouType)();
  typer.input(`+${state.digits}`);
  return {
    phoneNumber: state.digits === '' ? '' : `+${state.digits}`,
    // A number whose calling code is not complete yet keeps the previous code.
    countryCode: typer.getCallingCode() ?? previousCode,
  };
}

function shownText(state: FieldState): string {
  if (state.international) return new (phoneNumberParser().AsYouType)().input(`+${state.digits}`);
  return state.digits === ''
    ? ''
    : new (phoneNumberParser().AsYouType)(state.country).input(state.digits);
}

export interface PhoneNumberFieldProps {
  defaultCountry?: CountryCode;
  placeholder?: string;
  autoFocus?: boolean;
  onChange(value: PhoneFieldValue): void;
}

/**
 * Phone number entry with a country picker. Typing starts in the chosen country; a number that
 * starts with "+" (typed, pasted or filled in by the system) is taken as international and
 * chooses its country itself.
 */
export function PhoneNumberField({
  defaultCountry = 'US',
  placeholder,
  autoFocus,
  onChange,
}: PhoneNumberFieldProps) {
  const { t, i18n } = useTranslation(['onboarding', 'common']);
  const [state, setState] = useState<FieldState>({
    country: defaultCountry,
    digits: '',
    international: false,
  });
  const [value, setValue] = useState<PhoneFieldValue>({
    phoneNumber: '',
    countryCode: phoneNumberParser().getCountryCallingCode(defaultCountry),
  });
  const [picking, setPicking] = useState(false);
  const shown = shownText(state);

  const apply = (next: FieldState) => {
    const nextValue = valueOf(next, value.countryCode);
    setState(next);
    setValue(nextValue);
    onChange(nextValue);
  };

  const onChangeText = (text: string) => {
    let digits = text.replace(/\D/g, '');
    // Deleting a formatting character deletes the digit before it instead.
    if (digits === state.digits && text.length < shown.length) digits = digits.slice(0, -1);
    digits = digits.slice(0, MAX_DIGITS);
    const international = text.trimStart().startsWith('+');
    const country = international ? countryOfInternational(digits, state.country) : state.country;
    apply({ country, digits, international });
  };

  const choose = (country: CountryCode) => {
    setPicking(false);
    if (!state.international) return apply({ ...state, country });
    // Switching country turns an international entry back into national digits.
    const parsed = phoneNumberParser().parsePhoneNumberFromString(`+${state.digits}`);
    apply({ country, digits: parsed?.nationalNumber ?? '', international: false });
  };

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        // The calling code shown on the button is in its name too, as it is seen.
        accessibilityLabel={`${t('onboarding:a11y-choose-country')}, +${value.countryCode}`}
        onPress={() => setPicking(true)}
        style={styles.country}
        testID="phone-country-button"
      >
        <Text type="lg">{flagOf(state.country)}</Text>
        <Text type="lg" weight="medium">{`+${value.countryCode}`}</Text>
      </Pressable>
      <TextInput
        accessibilityLabel={t('onboarding:a11y-phone-number')}
        style={styles.input}
        value={shown}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={THEME.MUTED_TEXT}
        keyboardType="phone-pad"
        keyboardAppearance="dark"
        textContentType="telephoneNumber"
        autoComplete="tel"
        autoFocus={autoFocus}
        selectionColor={WHITE[100]}
        testID="phone-number-input"
      />
      <CountryPicker
        visible={picking}
        language={i18n.language}
        onChoose={choose}
        onClose={() => setPicking(false)}
      />
    </View>
  );
}

interface CountryEntry {
  country: CountryCode;
  name: string;
  callingCode: string;
}

function CountryPicker({
  visible,
  language,
  onChoose,
  onClose,
}: {
  visible: boolean;
  language: string;
  onChoose(country: CountryCode): void;
  onClose(): void;
}) {
  const { t } = useTranslation(['onboarding', 'common']);
  const [search, setSearch] = useState('');
  const entries = useMemo<CountryEntry[]>(() => {
    const name = countryNames(language);
    return phoneNumberParser()
      .getCountries()
      .map((country) => ({
        country,
        name: name(country),
        callingCode: phoneNumberParser().getCountryCallingCode(country),
      }))
      .sort((a, b) => a.name.localeCompare(b.name, bcp47(language)));
  }, [language]);
  const query = search.trim().toLowerCase().replace(/^\+/, '');
  const shown = query
    ? entries.filter(
        (entry) =>
          entry.name.toLowerCase().includes(query) ||
          entry.country.toLowerCase() === query ||
          entry.callingCode.startsWith(query),
      )
    : entries;

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} transparent={false}>
      <SafeAreaView style={styles.picker}>
        <View style={styles.pickerHeader}>
          <TextInput
            accessibilityLabel={t('onboarding:country-search-placeholder')}
            placeholder={t('onboarding:country-search-placeholder')}
            placeholderTextColor={THEME.MUTED_TEXT}
            value={search}
            onChangeText={setSearch}
            style={styles.search}
            keyboardAppearance="dark"
            autoCorrect={false}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common:cancel')}
            onPress={onClose}
            hitSlop={8}
          >
            <Text type="md" weight="semi-bold">
              {t('common:cancel')}
            </Text>
          </Pressable>
        </View>
        <FlatList
          data={shown}
          keyExtractor={(entry) => entry.country}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${item.name} +${item.callingCode}`}
              onPress={() => onChoose(item.country)}
              style={styles.pickerRow}
            >
              <Text type="lg">{flagOf(item.country)}</Text>
              <Text type="md" style={styles.pickerName}>
                {item.name}
              </Text>
              <Text type="md" color={WHITE[60]}>{`+${item.callingCode}`}</Text>
            </Pressable>
          )}
        />
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 24,
    borderRadius: 12,
    backgroundColor: BLACK[85],
    paddingHorizontal: 12,
    minHeight: 56,
  },
  country: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingRight: 12 },
  input: {
    flex: 1,
    // Without it a browser's text field keeps its intrinsic width and overflows the row.
    minWidth: 0,
    color: WHITE[100],
    fontSize: 18,
    fontFamily: 'Inter-Medium',
    paddingVertical: 14,
  },
  picker: { flex: 1, backgroundColor: THEME.BACKGROUND },
  pickerHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  search: {
    flex: 1,
    color: WHITE[100],
    backgroundColor: BLACK[85],
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: FONT_WEIGHTS.regular,
    fontSize: 16,
  },
  pickerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  pickerName: { flex: 1 },
});
