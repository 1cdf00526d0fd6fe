// The parts of libphonenumber-js that the app uses, with its country table.
export {
  AsYouType,
  getCountries,
  getCountryCallingCode,
  parsePhoneNumberFromString,
} from 'libphonenumber-js';
export { default as metadata } from 'libphonenumber-js/metadata.min.json';
