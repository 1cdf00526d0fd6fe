// The catalogue is bundled statically: every language is available at start-up without any loading.
import enCommon from './en/common.json';
import enOnboarding from './en/onboarding.json';
import enContactsComponent from './en/contacts-component.json';
import enErrorToastMessages from './en/error-toast-messages.json';
import enProfile from './en/profile.json';
import enFriendsList from './en/friends-list.json';
import enSwiper from './en/swiper.json';
import enSendSong from './en/send-song.json';
import enHistory from './en/history.json';
import esCommon from './es/common.json';
import esOnboarding from './es/onboarding.json';
import esContactsComponent from './es/contacts-component.json';
import esErrorToastMessages from './es/error-toast-messages.json';
import esProfile from './es/profile.json';
import esFriendsList from './es/friends-list.json';
import esSwiper from './es/swiper.json';
import esSendSong from './es/send-song.json';
import esHistory from './es/history.json';
import frCommon from './fr/common.json';
import frOnboarding from './fr/onboarding.json';
import frContactsComponent from './fr/contacts-component.json';
import frErrorToastMessages from './fr/error-toast-messages.json';
import frProfile from './fr/profile.json';
import frFriendsList from './fr/friends-list.json';
import frSwiper from './fr/swiper.json';
import frSendSong from './fr/send-song.json';
import frHistory from './fr/history.json';
import itCommon from './it/common.json';
import itOnboarding from './it/onboarding.json';
import itContactsComponent from './it/contacts-component.json';
import itErrorToastMessages from './it/error-toast-messages.json';
import itProfile from './it/profile.json';
import itFriendsList from './it/friends-list.json';
import itSwiper from './it/swiper.json';
import itSendSong from './it/send-song.json';
import itHistory from './it/history.json';
import deCommon from './de/common.json';
import deOnboarding from './de/onboarding.json';
import deContactsComponent from './de/contacts-component.json';
import deErrorToastMessages from './de/error-toast-messages.json';
import deProfile from './de/profile.json';
import deFriendsList from './de/friends-list.json';
import deSwiper from './de/swiper.json';
import deSendSong from './de/send-song.json';
import deHistory from './de/history.json';
import nlCommon from './nl/common.json';
import nlOnboarding from './nl/onboarding.json';
import nlContactsComponent from './nl/contacts-component.json';
import nlErrorToastMessages from './nl/error-toast-messages.json';
import nlProfile from './nl/profile.json';
import nlFriendsList from './nl/friends-list.json';
import nlSwiper from './nl/swiper.json';
import nlSendSong from './nl/send-song.json';
import nlHistory from './nl/history.json';
import plCommon from './pl/common.json';
import plOnboarding from './pl/onboarding.json';
import plContactsComponent from './pl/contacts-component.json';
import plErrorToastMessages from './pl/error-toast-messages.json';
import plProfile from './pl/profile.json';
import plFriendsList from './pl/friends-list.json';
import plSwiper from './pl/swiper.json';
import plSendSong from './pl/send-song.json';
import plHistory from './pl/history.json';
import ptBRCommon from './ptBR/common.json';
import ptBROnboarding from './ptBR/onboarding.json';
import ptBRContactsComponent from './ptBR/contacts-component.json';
import ptBRErrorToastMessages from './ptBR/error-toast-messages.json';
import ptBRProfile from './ptBR/profile.json';
import ptBRFriendsList from './ptBR/friends-list.json';
import ptBRSwiper from './ptBR/swiper.json';
import ptBRSendSong from './ptBR/send-song.json';
import ptBRHistory from './ptBR/history.json';
import ptPTCommon from './ptPT/common.json';
import ptPTOnboarding from './ptPT/onboarding.json';
import ptPTContactsComponent from './ptPT/contacts-component.json';
import ptPTErrorToastMessages from './ptPT/error-toast-messages.json';
import ptPTProfile from './ptPT/profile.json';
import ptPTFriendsList from './ptPT/friends-list.json';
import ptPTSwiper from './ptPT/swiper.json';
import ptPTSendSong from './ptPT/send-song.json';
import ptPTHistory from './ptPT/history.json';
import daCommon from './da/common.json';
import daOnboarding from './da/onboarding.json';
import daContactsComponent from './da/contacts-component.json';
import daErrorToastMessages from './da/error-toast-messages.json';
import daProfile from './da/profile.json';
import daFriendsList from './da/friends-list.json';
import daSwiper from './da/swiper.json';
import daSendSong from './da/send-song.json';
import daHistory from './da/history.json';
import elCommon from './el/common.json';
import elOnboarding from './el/onboarding.json';
import elContactsComponent from './el/contacts-component.json';
import elErrorToastMessages from './el/error-toast-messages.json';
import elProfile from './el/profile.json';
import elFriendsList from './el/friends-list.json';
import elSwiper from './el/swiper.json';
import elSendSong from './el/send-song.json';
import elHistory from './el/history.json';

/**
 * The languages the app offers, in the order the language page lists them. `name` is also the key,
 * in the `profile` namespace, of the language's label; `code` is the value stored in `appLanguage`.
 */
export const SUPPORTED_LANGUAGES = [
  { name: 'english', code: 'en' },
  { name: 'spanish', code: 'es' },
  { name: 'french', code: 'fr' },
  { name: 'italian', code: 'it' },
  { name: 'german', code: 'de' },
  { name: 'dutch', code: 'nl' },
  { name: 'polish', code: 'pl' },
  { name: 'portuguese-br', code: 'ptBR' },
  { name: 'portuguese-pt', code: 'ptPT' },
  { name: 'danish', code: 'da' },
  { name: 'greek', code: 'el' },
] as const;

export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];
export type LanguageCode = SupportedLanguage['code'];
export type LanguageName = SupportedLanguage['name'];

/** The language used when the device's language is not in the catalogue. */
export const DEFAULT_LANGUAGE: LanguageCode = 'en';

export const NAMESPACES = [
  'common',
  'onboarding',
  'contacts-component',
  'error-toast-messages',
  'profile',
  'friends-list',
  'swiper',
  'send-song',
  'history',
] as const;

export type Namespace = (typeof NAMESPACES)[number];

/** One namespace of one language: message key to text. */
export type MessageTable = Readonly<Record<string, string>>;
export type Catalogue = Readonly<Record<LanguageCode, Readonly<Record<Namespace, MessageTable>>>>;

/** language code → namespace → key → text */
export const resources: Catalogue = {
  en: {
    common: enCommon,
    onboarding: enOnboarding,
    'contacts-component': enContactsComponent,
    'error-toast-messages': enErrorToastMessages,
    profile: enProfile,
    'friends-list': enFriendsList,
    swiper: enSwiper,
    'send-song': enSendSong,
    history: enHistory,
  },
  es: {
    common: esCommon,
    onboarding: esOnboarding,
    'contacts-component': esContactsComponent,
    'error-toast-messages': esErrorToastMessages,
    profile: esProfile,
    'friends-list': esFriendsList,
    swiper: esSwiper,
    'send-song': esSendSong,
    history: esHistory,
  },
  fr: {
    common: frCommon,
    onboarding: frOnboarding,
    'contacts-component': frContactsComponent,
    'error-toast-messages': frErrorToastMessages,
    profile: frProfile,
    'friends-list': frFriendsList,
    swiper: frSwiper,
    'send-song': frSendSong,
    history: frHistory,
  },
  it: {
    common: itCommon,
    onboarding: itOnboarding,
    'contacts-component': itContactsComponent,
    'error-toast-messages': itErrorToastMessages,
    profile: itProfile,
    'friends-list': itFriendsList,
    swiper: itSwiper,
    'send-song': itSendSong,
    history: itHistory,
  },
  de: {
    common: deCommon,
    onboarding: deOnboarding,
    'contacts-component': deContactsComponent,
    'error-toast-messages': deErrorToastMessages,
    profile: deProfile,
    'friends-list': deFriendsList,
    swiper: deSwiper,
    'send-song': deSendSong,
    history: deHistory,
  },
  nl: {
    common: nlCommon,
    onboarding: nlOnboarding,
    'contacts-component': nlContactsComponent,
    'error-toast-messages': nlErrorToastMessages,
    profile: nlProfile,
    'friends-list': nlFriendsList,
    swiper: nlSwiper,
    'send-song': nlSendSong,
    history: nlHistory,
  },
  pl: {
    common: plCommon,
    onboarding: plOnboarding,
    'contacts-component': plContactsComponent,
    'error-toast-messages': plErrorToastMessages,
    profile: plProfile,
    'friends-list': plFriendsList,
    swiper: plSwiper,
    'send-song': plSendSong,
    history: plHistory,
  },
  ptBR: {
    common: ptBRCommon,
    onboarding: ptBROnboarding,
    'contacts-component': ptBRContactsComponent,
    'error-toast-messages': ptBRErrorToastMessages,
    profile: ptBRProfile,
    'friends-list': ptBRFriendsList,
    swiper: ptBRSwiper,
    'send-song': ptBRSendSong,
    history: ptBRHistory,
  },
  ptPT: {
    common: ptPTCommon,
    onboarding: ptPTOnboarding,
    'contacts-component': ptPTContactsComponent,
    'error-toast-messages': ptPTErrorToastMessages,
    profile: ptPTProfile,
    'friends-list': ptPTFriendsList,
    swiper: ptPTSwiper,
    'send-song': ptPTSendSong,
    history: ptPTHistory,
  },
  da: {
    common: daCommon,
    onboarding: daOnboarding,
    'contacts-component': daContactsComponent,
    'error-toast-messages': daErrorToastMessages,
    profile: daProfile,
    'friends-list': daFriendsList,
    swiper: daSwiper,
    'send-song': daSendSong,
    history: daHistory,
  },
  el: {
    common: elCommon,
    onboarding: elOnboarding,
    'contacts-component': elContactsComponent,
    'error-toast-messages': elErrorToastMessages,
    profile: elProfile,
    'friends-list': elFriendsList,
    swiper: elSwiper,
    'send-song': elSendSong,
    history: elHistory,
  },
};

const CODES: ReadonlySet<string> = new Set(SUPPORTED_LANGUAGES.map((language) => language.code));

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && CODES.has(value);
}
