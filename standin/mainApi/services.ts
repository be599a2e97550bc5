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

const CATALOG = readFixture<ServiceRow[]>('services.json');

/** The catalog with the person's eligibility: a service needs every tag it requires. */
export function servicesCatalog(person: SeedPerson, lang: string | undefined) {
  const arabic = lang === 'ar';
  const services = CATALOG.map((row) => {
    const missing = row.requires.filter((tag) => person.tags[tag] !== true);
    return {
      code: row.code,
      title: arabic ? row.titleAr : row.titleEn,
      titleEn: row.titleEn,
      audiences: [...row.audiences],
      ...(arabic ? { audiencesLocalized: [...row.audiencesAr] } : {}),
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
