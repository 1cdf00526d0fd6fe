// Phone builds carry the whole catalogue: every language is there at start-up without loading.
import { resources } from './allLanguages';
import type { Catalogue, LanguageCatalogue, LanguageCode } from './languages';

/** The languages available without loading anything. */
export const bundledResources: Partial<Catalogue> = resources;

export function loadLanguage(code: LanguageCode): Promise<LanguageCatalogue> {
  return Promise.resolve(resources[code]);
}
