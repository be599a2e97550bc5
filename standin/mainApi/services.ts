import type { FastifyInstance } from 'fastify';

import { requirePerson } from '../auth';
import { readFixture, type SeedPerson } from '../state';

type ServiceRow = {
  code: string;
  titleEn: string;
  titleAr: string;
  audiences: string[];
  audiencesAr: string[];
  requires: string[];
};

type Translation = { title: string; audiences: string[] };

const CATALOG = readFixture<ServiceRow[]>('services.json');
// Further languages, translated only in part: a service without a translation has an empty title.
const TRANSLATIONS = readFixture<Record<string, Record<string, Translation>>>('serviceTitles.json');

/** A service's title and audiences in the requested language; English when none is asked for. */
function localized(row: ServiceRow, lang: string): { title: string; audiencesLocalized?: string[] } {
  if (lang === '' || lang === 'en') return { title: row.titleEn };
  if (lang === 'ar') return { title: row.titleAr, audiencesLocalized: [...row.audiencesAr] };
  const translation = Object.prototype.hasOwnProperty.call(TRANSLATIONS, lang) ? TRANSLATIONS[lang][row.code] : undefined;
  return translation ? { title: translation.title, audiencesLocalized: [...translation.audiences] } : { title: '' };
}

/** The catalog with the person's eligibility: a service needs every tag it requires. */
export function servicesCatalog(person: SeedPerson, lang: string | undefined) {
  const wanted = (lang ?? '').trim().toLowerCase();
  const services = CATALOG.map((row) => {
    const missing = row.requires.filter((tag) => person.tags[tag] !== true);
    return {
      code: row.code,
      titleEn: row.titleEn,
      audiences: [...row.audiences],
      ...localized(row, wanted),
      eligible: missing.length === 0,
      missing,
    };
  });
  return {
    eligibleCount: services.filter((service) => service.eligible).length,
    total: services.length,
    fullAccess: person.fullAccess === true,
    eligibility: { nationality: person.nationality, tags: { ...person.tags } },
    services,
  };
}

export function registerServices(app: FastifyInstance): void {
  app.get<{ Querystring: { lang?: string } }>('/api/services', async (request, reply) => {
    const person = requirePerson(request, reply);
    if (!person) return reply;
    return servicesCatalog(person, request.query.lang);
  });
}
