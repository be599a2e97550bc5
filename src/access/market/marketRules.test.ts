/*
 * Checks the picker's rules as plain functions on hand-made countries, with no rendering, store or
 * service. It covers the choice of language, the starting country and the search, including
 * records whose shape is wrong. In the tables the first column names the case and the last holds
 * the expected result.
 */
import type { Country } from '../../net/market';

import { initialSelection, languageCodes, localeCompare, pickLang, visibleCountries } from './marketRules';

/**
 * Offers "en" but defaults to "ar", so a result tells the market's own default apart from the
 * general "en".
 */
const AE: Country = { code: 'AE', name: 'United Arab Emirates', currency: 'AED', languages: { ar: {}, en: {} }, defaultLanguage: 'ar' };
const GB: Country = { code: 'GB', name: 'United Kingdom', currency: 'GBP', languages: { en: {} }, defaultLanguage: 'en' };
/**
 * Upper-case keys and default: without lower-casing on both sides, a wanted "en" would not be
 * found here.
 */
const EG: Country = { code: 'EG', name: 'Egypt', currency: 'EGP', languages: { AR: {}, EN: {} }, defaultLanguage: 'AR' };
const FR: Country = { code: 'FR', name: 'France', currency: 'EUR', languages: { fr: {}, en: {} }, defaultLanguage: 'fr' };
/**
 * Names no default and does not offer "en", so `pickLang` with "de" runs through to the first key,
 * "nl". The lower-case currency shows that the search ignores case in the data too.
 */
const BE: Country = { code: 'BE', name: 'Belgium', currency: 'eur', languages: { nl: {}, fr: {} } };
const BARE: Country = { code: 'XX', name: 'Nowhere' };
/**
 * An array where a record belongs. Taking its keys would yield "0" and "1" as languages, so it
 * must count as offering none.
 */
const WRONG: Country = { code: 'YY', name: 'Wrong', languages: ['ar', 'en'] as unknown as Record<string, unknown> };

// The rows cover each step of the choice: preferred, default, first offered, then "en". In the
// last row the numeric default is ignored, so "en" is tried next and wins over "fr", although "fr"
// comes first.
describe('pickLang', () => {
  it.each([
    ['the preferred language when offered', AE, 'en', 'en'],
    ['the preferred language in any letter case', EG, 'EN', 'en'],
    ['the default when the preferred one is not offered', AE, 'fr', 'ar'],
    ['the default when nothing is preferred', FR, null, 'fr'],
    ['the default when the preference is empty', AE, '', 'ar'],
    ['"en" as default when the country names none and offers it', { ...AE, defaultLanguage: undefined }, 'de', 'en'],
    ['the first language when neither preference nor default is offered', BE, 'de', 'nl'],
    ['the first language when the default is not offered', { ...GB, languages: { cy: {}, gd: {} }, defaultLanguage: 'en' }, null, 'cy'],
    ['"en" for a country without languages', BARE, 'ar', 'en'],
    ['"en" for languages that are not a record', WRONG, 'ar', 'en'],
    ['"en" without a country', null, 'ar', 'en'],
    ['a default given as a number counts as none', { ...FR, defaultLanguage: 7 as unknown as string }, null, 'en'],
  ])('%s', (_case, country, preferred, expected) => {
    expect(pickLang(country, preferred)).toBe(expected);
  });
});

describe('languageCodes', () => {
  it('lower-cases the keys, keeps their order and drops repeats', () => {
    expect(languageCodes(EG)).toEqual(['ar', 'en']);
    // "EN" and "en" become one entry at the first one's place. The values play no part, only the
    // keys.
    expect(languageCodes({ code: 'ZZ', languages: { EN: 1, en: 2, fr: 3 } })).toEqual(['en', 'fr']);
    expect(languageCodes(BARE)).toEqual([]);
    expect(languageCodes(WRONG)).toEqual([]);
  });
});

// In the row without AE, sorting by name would put Egypt first; the expected GB shows that the
// order of the given list decides.
describe('initialSelection', () => {
  it.each([
    ['the stored country, matched ignoring case', [GB, AE, FR], { code: 'gb' }, 'GB'],
    ['AE when the stored country is no longer listed', [GB, AE, FR], { code: 'QA' }, 'AE'],
    ['AE when nothing is stored', [FR, AE], null, 'AE'],
    ["the service's first country without AE, not the sorted view's", [GB, FR, EG], null, 'GB'],
    ['AE when the stored record has no usable code', [GB, AE], { code: 5 } as unknown as Country, 'AE'],
  ])('%s', (_case, list, stored, expected) => {
    expect(initialSelection(list, stored as Country | null)?.code).toBe(expected);
  });

  it('gives none for an empty list', () => {
    // AE is passed as the stored country to show that a stored market is not returned unless it is
    // listed.
    expect(initialSelection([], AE)).toBeNull();
  });
});

describe('visibleCountries', () => {
  // Deliberately unsorted. By name the order is BE, EG, FR, AE, GB: AE comes fourth because
  // "United Arab Emirates" is compared, not its code.
  const all = [GB, AE, FR, EG, BE];
  const codes = (search: string) => visibleCountries(all, search, localeCompare).map((country) => country.code);

  it.each([
    ['everything, sorted by name, for an empty search', '  ', ['BE', 'EG', 'FR', 'AE', 'GB']],
    ['part of a currency, in any letter case', 'EuR', ['BE', 'FR']],
    ['a code', 'gb', ['GB']],
    ['part of a name, trimmed', ' united ', ['AE', 'GB']],
    ['nothing', 'zzz', []],
  ])('finds %s', (_case, search, expected) => {
    expect(codes(search)).toEqual(expected);
  });

  it('leaves the list it was given in the service order', () => {
    // The empty search is the risky path: sorting works in place, so without a copy it would
    // reorder the caller's list, and `initialSelection` relies on that order for its last
    // fallback. A filtered list is already a new array.
    visibleCountries(all, '', localeCompare);
    expect(all.map((country) => country.code)).toEqual(['GB', 'AE', 'FR', 'EG', 'BE']);
  });
});
