/*
 * Gathers the nine Spanish message tables into one object keyed by namespace, ready to be placed
 * under the language's code.
 */
import common from './common.json';
import onboarding from './onboarding.json';
import contactsComponent from './contacts-component.json';
import errorToastMessages from './error-toast-messages.json';
import profile from './profile.json';
import friendsList from './friends-list.json';
import swiper from './swiper.json';
import sendSong from './send-song.json';
import history from './history.json';

import type { LanguageCatalogue } from '../languages';

/**
 * The quoted keys must match the namespace names exactly; import names cannot contain hyphens,
 * hence the camel-case variables.
 */
const catalogue: LanguageCatalogue = {
  common,
  onboarding,
  'contacts-component': contactsComponent,
  'error-toast-messages': errorToastMessages,
  profile,
  'friends-list': friendsList,
  swiper,
  'send-song': sendSong,
  history,
};

export default catalogue;
