/*
 * Serves the market list, the labels of a market and the change of a person's preferred language.
 * Countries and labels are read from fixtures once, when the module loads, and are handed out as
 * copies. The preferred language is written straight onto the person that the session check
 * returns.
 */
import type { FastifyInstance } from 'fastify';

import { requirePerson } from '../auth';
import { readFixture } from '../state';

type CountryRow = { code: string; active: boolean; languages: Record<string, unknown>; [field: string]: unknown };

const COUNTRIES = readFixture<CountryRow[]>('countries.json');
const LABELS = readFixture<Record<string, Record<string, string>>>('labels.json');

/**
 * Tested after trimming and lower-casing: 'fr' and 'en-gb' pass, while 'en; drop' and the empty
 * string fail.
 */
const LANG_CODE = /^[a-z]{2,3}(-[a-z0-9]{2,8})?$/;

/** The markets where the platform is active, as the app lists them (the `active` mark stays on the server). */
export function activeCountries() {
  return COUNTRIES.filter((row) => row.active).map((row) => {
    // The copy is needed because the delete below would otherwise strip the mark from the shared
    // row, and the next call would filter that market out.
    const country: Partial<CountryRow> = structuredClone(row);
    delete country.active;
    return country;
  });
}

/** A market's labels in one of its languages; English labels stand in for a language without its own. */
export function labelsFor(country: string, lang: string): Record<string, string> | null {
  // An inactive market is treated like an unknown one, and both give null, which the route turns
  // into a 404.
  const market = COUNTRIES.find((row) => row.active && row.code === country.toUpperCase());
  if (!market) return null;
  const wanted = lang.toLowerCase();
  const offered = Object.keys(market.languages).map((code) => code.toLowerCase());
  if (!offered.includes(wanted)) return null;
  // The own-property check keeps inherited names such as "constructor" from counting as labels.
  return { ...(Object.prototype.hasOwnProperty.call(LABELS, wanted) ? LABELS[wanted] : LABELS.en) };
}

export function registerMarket(app: FastifyInstance): void {
  app.get('/api/countries', async () => ({ ok: true, countries: activeCountries() }));

  app.get<{ Querystring: { country?: string; lang?: string; app?: string } }>('/api/labels', async (request, reply) => {
    const { country = '', lang = '' } = request.query;
    const labels = labelsFor(country, lang);
    if (!labels) return reply.code(404).send({ error: `No labels for ${country}/${lang}` });
    return { ok: true, country: country.toUpperCase(), lang: lang.toLowerCase(), app: request.query.app ?? null, labels };
  });

  app.patch('/api/auth/preferred-lang', async (request, reply) => {
    const person = requirePerson(request, reply);
    if (!person) return reply;
    const body = (request.body ?? {}) as { preferredLang?: unknown };
    // Anything but a string becomes '', which the pattern refuses, so the number 7 ends in the
    // same 400 as a malformed code.
    const lang = typeof body.preferredLang === 'string' ? body.preferredLang.trim().toLowerCase() : '';
    if (!LANG_CODE.test(lang)) return reply.code(400).send({ error: 'preferredLang must be a language code' });
    person.preferredLang = lang;
    return { ok: true, preferredLang: lang };
  });
}
