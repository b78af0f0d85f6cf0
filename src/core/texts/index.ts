export { AppTexts } from './AppTexts';
export { initializeTextMessages, formatIntText } from './messageRegistry';
export {
  canonicalLocaleName,
  currentCountryCode,
  currentLanguageCode,
  localeNameOf,
  resolveLocaleName,
  shortLocaleName,
  type AppLocale,
} from './localeName';
