// The web build carries English only; any other language is its own file, fetched when it becomes
// the active one (device language, stored choice or a pick on the language page).
import en from './en';
import type { Catalogue, LanguageCatalogue, LanguageCode } from './languages';

type Loader = () => Promise<{ default: LanguageCatalogue }>;

const loaders: Record<LanguageCode, Loader> = {
  en: () => Promise.resolve({ default: en }),
  es: () => import('./es'),
  fr: () => import('./fr'),
  it: () => import('./it'),
  de: () => import('./de'),
  nl: () => import('./nl'),
  pl: () => import('./pl'),
  ptBR: () => import('./ptBR'),
  ptPT: () => import('./ptPT'),
  da: () => import('./da'),
  el: () => import('./el'),
};

export const bundledResources: Partial<Catalogue> = { en };

export async function loadLanguage(code: LanguageCode): Promise<LanguageCatalogue> {
  return (await loaders[code]()).default;
}
