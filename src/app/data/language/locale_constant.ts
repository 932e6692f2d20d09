import { Storage } from '../../platform/storage';

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

const SELECTED_LANGUAGE_CODE = 'SelectedLanguageCode';

/** The stored language, French when none is stored; never with a country. */
export async function getLocale(): Promise<AppLocale> {
  const code = await Storage.prefs.getItem(SELECTED_LANGUAGE_CODE);
  return { languageCode: code ? code : 'fr', countryCode: '' };
}

const supportedLocales: AppLocale[] = [
  { languageCode: 'fr', countryCode: '' },
  { languageCode: 'en', countryCode: '' },
  { languageCode: 'ar', countryCode: '' },
];

/** First supported locale equal in language and country, else French. */
export function resolveLocale(requested: AppLocale | undefined): AppLocale {
  const match = supportedLocales.find(
    (l) => requested && l.languageCode === requested.languageCode && l.countryCode === requested.countryCode,
  );
  return match ?? supportedLocales[0];
}

export const isRightToLeft = (locale: AppLocale): boolean => locale.languageCode === 'ar';
