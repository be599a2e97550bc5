export { CountryLanguageSelectorModal, type CountryLanguageSelectorModalProps } from './CountryLanguageSelectorModal';
export { initialSelection, languageCodes, pickLang, visibleCountries } from './marketRules';
export type { MarketChange } from './useCountrySelector';
