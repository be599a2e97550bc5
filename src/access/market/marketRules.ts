import { type Country, DEFAULT_LANG } from '../../net/market';
import { asRecord, asText } from '../../net/read';

/** The market's language codes: the keys of `languages`, lower-cased, in their order, once each. */
export function languageCodes(country: Country | null | undefined): string[] {
  const languages = asRecord(country?.languages);
  if (!languages) return [];
  return [...new Set(Object.keys(languages).map((code) => code.toLowerCase()))];
}

/** The preferred language when the market offers it, else its default, else its first, else "en". */
export function pickLang(country: Country | null | undefined, preferred?: string | null): string {
  const candidates = languageCodes(country);
  const wanted = (preferred ?? '').toLowerCase();
  if (wanted !== '' && candidates.includes(wanted)) return wanted;
  const fallback = (asText(country?.defaultLanguage) || DEFAULT_LANG).toLowerCase();
  if (candidates.includes(fallback)) return fallback;
  return candidates[0] ?? DEFAULT_LANG;
}

/** The stored market when it is still listed, else AE, else the service's first; null for an empty list. */
export function initialSelection(countries: readonly Country[], stored: Country | null): Country | null {
  const storedCode = asText(stored?.code)?.toUpperCase();
  const match = storedCode ? countries.find((country) => country.code.toUpperCase() === storedCode) : undefined;
  return match ?? countries.find((country) => country.code === 'AE') ?? countries[0] ?? null;
}

const lower = (value: unknown) => (asText(value) ?? '').toLowerCase();

/** The countries whose name, code or currency contains the search text, sorted by name. */
export function visibleCountries(countries: readonly Country[], search: string, compare: (a: string, b: string) => number): Country[] {
  const needle = search.trim().toLowerCase();
  const shown =
    needle === ''
      ? [...countries]
      : countries.filter((country) => [country.name, country.code, country.currency].some((field) => lower(field).includes(needle)));
  return shown.sort((a, b) => compare(asText(a.name) ?? '', asText(b.name) ?? ''));
}

/** The device locale's text order. */
export const localeCompare = (a: string, b: string) => a.localeCompare(b);
