import type * as Parser from './index.native';

// Loading the web version's file needs the bundler (Jest runs no dynamic imports here); the
// browser journeys of phone sign-in and contacts run it.
it('the web parser refuses use before it is loaded', () => {
  jest.isolateModules(() => {
    const web = require('./index.web') as typeof Parser;
    expect(() => web.phoneNumberParser()).toThrow('used before it was loaded');
  });
});

it('phones: the parser is part of the bundle and usable at once', async () => {
  const native = require('./index.native') as typeof Parser;
  expect(native.phoneNumberParser().parsePhoneNumberFromString('+14155552671')?.country).toBe('US');
  expect(native.phoneNumberParser().getCountryCallingCode('DE')).toBe('49');
  expect(await native.loadPhoneNumberParser()).toBe(native.phoneNumberParser());
});
