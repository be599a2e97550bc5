import { API_BASE } from '../config';
import { secureStore } from '../platform/secureStore';

import { apiJson, apiRecord, type CallOptions } from './http';
import { asRecord, asText, readList } from './read';

const SERVICE = 'Main API';

export const SELECTED_COUNTRY_KEY = 'orbisa.selectedCountry';
export const SELECTED_LANGUAGE_KEY = 'orbisa.selectedLanguage';

export const DEFAULT_LANG = 'en';

/** One active market as the main API lists it; the rest of the record is kept as received. */
export type Country = {
  code: string;
  name?: string;
  currency?: string;
  /** Keys are the market's language codes, in any letter case; values are not read. */
  languages?: Record<string, unknown>;
  defaultLanguage?: string;
  [field: string]: unknown;
};

// The market choice is no secret, but it stays on this device and only while it is unlocked.
const MARKET_WRITE = { deviceOnly: true } as const;

/**
 * A record with a text `code`, or null: every reader of a country relies on that field. The fields
 * the app reads are dropped when of the wrong type; the rest of the record is kept as received.
 */
export function asCountry(value: unknown): Country | null {
  const record = asRecord(value);
  if (!record || typeof record.code !== 'string') return null;
  const country: Country = { ...record, code: record.code };
  for (const field of ['name', 'currency', 'defaultLanguage'] as const) if (asText(record[field]) === undefined) delete country[field];
  if (!asRecord(record.languages)) delete country.languages;
  return country;
}

export async function fetchActiveCountries(call?: CallOptions): Promise<Country[]> {
  const answer = await apiRecord(API_BASE, '/api/countries', SERVICE, { signal: call?.signal });
  return readList(answer.countries, asCountry);
}

export async function fetchLabels(country: string, lang: string, call?: CallOptions): Promise<Record<string, unknown>> {
  const query = `?country=${encodeURIComponent(country)}&lang=${encodeURIComponent(lang)}&app=mobile`;
  const answer = await apiRecord(API_BASE, `/api/labels${query}`, SERVICE, { signal: call?.signal });
  return asRecord(answer.labels) ?? {};
}

/** The stored country, or null when none is stored or it cannot be read or parsed. */
export async function loadStoredCountry(): Promise<Country | null> {
  try {
    const raw = await secureStore.getItem(SELECTED_COUNTRY_KEY);
    return raw ? asCountry(JSON.parse(raw)) : null;
  } catch {
    return null;
  }
}

/** The stored language in lower case; "en" when none is stored or it cannot be read. */
export async function loadStoredLang(): Promise<string> {
  try {
    const raw = await secureStore.getItem(SELECTED_LANGUAGE_KEY);
    return raw ? raw.toLowerCase() : DEFAULT_LANG;
  } catch {
    return DEFAULT_LANG;
  }
}

/** Stores the choice on the device (a storage failure reaches the caller), then tells the main API. */
export async function saveMarket(country: Country, lang: string, call?: CallOptions): Promise<void> {
  const code = lang.toLowerCase();
  await secureStore.setItem(SELECTED_COUNTRY_KEY, JSON.stringify(country), MARKET_WRITE);
  await secureStore.setItem(SELECTED_LANGUAGE_KEY, code, MARKET_WRITE);
  try {
    await apiJson(API_BASE, '/api/auth/preferred-lang', { method: 'PATCH', body: JSON.stringify({ preferredLang: code }), signal: call?.signal });
  } catch {
    // The choice is kept on the device even when the server does not hear of it.
  }
}
