/*
 * Keeps news articles in memory and lets people with a news role list, create, publish and
 * translate them. Each route first settles who is calling; the two action routes then look up the
 * article, check the body and change the stored object in place. Refusals beyond that first check
 * are thrown as errors that carry their status. Translation is only simulated: a timer marks the
 * article ready after a delay that tests can set. The articles, timers, counter and delay are
 * module state, and the reset hook at the end clears them together.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requirePerson } from '../auth';
import { addControl, onReset } from '../control';
import { bodyOf } from '../shared/body';
import { ServiceError as NewsError } from '../shared/errors';
import type { SeedPerson } from '../state';

// News administration: drafts, publishing and the Arabic version, with the news grants checked here.

type Article = {
  id: string;
  title: string;
  body: string;
  summary?: string;
  status: 'draft' | 'published';
  sourceLang: string;
  countries: string[];
  createdAt: string;
  authorId: string;
  /**
   * Set on the first publish and absent on drafts.
   */
  publishedAt?: string;
  /**
   * True from the start for an article written in Arabic; for others it turns true when the
   * translation timer fires.
   */
  arabicReady: boolean;
  arabicStatus?: 'pending' | 'ready';
  titleAr?: string;
};

const DEFAULT_TRANSLATE_MS = 1200;
const TITLE_LIMIT = 300;
const BODY_LIMIT = 20_000;
/**
 * Comes to 600 characters.
 */
const SUMMARY_LIMIT = TITLE_LIMIT * 2;
const LANG = /^[a-z]{2,3}$/;
const MARKET = /^[A-Z]{2}$/;
const HOME_MARKET = 'AE';

const articles = new Map<string, Article>();
const raw: unknown[] = [];
/**
 * Holds the timers still pending, so that a reset can cancel them; each one removes itself when it
 * fires.
 */
const timers = new Set<NodeJS.Timeout>();
let counter = 0;
let translateMs = DEFAULT_TRANSLATE_MS;

/** Full news rights: the platform's full access or a news administrator's grant. */
function isNewsAdmin(person: SeedPerson): boolean {
  return person.fullAccess === true || person.newsAcl?.admin === true;
}

function mayUseNews(person: SeedPerson): boolean {
  return isNewsAdmin(person) || person.newsAcl?.canAccess === true;
}

/**
 * A person without a grant, or with a countries value that is not a list, gets no markets, so
 * callers need no null check.
 */
function grantedMarkets(person: SeedPerson): string[] {
  return Array.isArray(person.newsAcl?.countries) ? person.newsAcl.countries : [];
}

/** The caller with a news role, or a 401/403 answer already sent. */
function requireNewsPerson(request: FastifyRequest, reply: FastifyReply): SeedPerson | null {
  const person = requirePerson(request, reply);
  if (!person) return null;
  if (!mayUseNews(person)) {
    void reply.code(403).send({ error: 'news_role: fullAccess or a NewsPublishGrant is required' });
    return null;
  }
  return person;
}

/**
 * Demands a grant for each market named, while visibility needs just one. With a grant for AE, the
 * list AE, GB is refused and the message names GB.
 */
function checkMarkets(person: SeedPerson, countries: string[]): void {
  if (isNewsAdmin(person)) return;
  const granted = grantedMarkets(person);
  const refused = countries.filter((code) => !granted.includes(code));
  if (refused.length > 0) throw new NewsError(403, `news_role: no publish grant for ${refused.join(', ')}`);
}

/**
 * One shared market is enough to see an article, even if the person may not change it.
 */
function visibleTo(person: SeedPerson, article: Article): boolean {
  if (isNewsAdmin(person)) return true;
  const granted = grantedMarkets(person);
  return article.countries.some((code) => granted.includes(code));
}

/**
 * The limit applies to the text as sent, with its outer spaces, and the trimmed text is what gets
 * stored.
 */
function text(value: unknown, name: string, limit: number): string {
  if (typeof value !== 'string' || value.trim() === '') throw new NewsError(400, `${name} is required`);
  if (value.length > limit) throw new NewsError(400, `${name} is longer than ${limit} characters`);
  return value.trim();
}

/**
 * Checks run in a fixed order and the first failure decides the answer: language, status, markets,
 * grants, summary, then title and body. Nothing is stored here; the caller does that with the
 * article it gets back.
 */
function readArticle(body: Record<string, unknown>, person: SeedPerson): Article {
  const sourceLang = typeof body.sourceLang === 'string' ? body.sourceLang.trim().toLowerCase() : '';
  if (!LANG.test(sourceLang)) throw new NewsError(400, 'sourceLang must be a language code such as ar or en');
  const status = body.status === undefined ? 'draft' : body.status;
  if (status !== 'draft' && status !== 'published') throw new NewsError(400, 'status must be draft or published');
  if (!Array.isArray(body.countries) || body.countries.length === 0) throw new NewsError(400, 'countries must name at least one market');
  // Duplicates are dropped after the codes are normalised, so 'gb' and ' GB ' become one GB. An
  // entry that is not a string turns into '' and fails the pattern on the next line.
  const countries = [...new Set(body.countries.map((code) => (typeof code === 'string' ? code.trim().toUpperCase() : '')))];
  if (countries.some((code) => !MARKET.test(code))) throw new NewsError(400, 'countries must be two-letter market codes');
  // Looks at the source language alone: 'en' with GB passes, 'en' with GB and AE does not, and
  // 'ar' may go anywhere.
  if (sourceLang !== 'ar' && countries.includes(HOME_MARKET)) throw new NewsError(400, `a ${sourceLang} article goes to markets outside ${HOME_MARKET} until its Arabic version is ready`);
  checkMarkets(person, countries);
  if (body.summary !== undefined && typeof body.summary !== 'string') throw new NewsError(400, 'summary must be text');
  if (typeof body.summary === 'string' && body.summary.trim().length > SUMMARY_LIMIT) throw new NewsError(413, `summary is longer than ${SUMMARY_LIMIT} characters`);
  const summary = typeof body.summary === 'string' && body.summary.trim() !== '' ? body.summary.trim() : undefined;
  // One timestamp serves both dates, so an article created as published has equal createdAt and
  // publishedAt.
  const now = new Date().toISOString();
  // The number is taken before title and body are read, so ids are unique but can have gaps.
  counter += 1;
  return {
    id: `news-${counter}`,
    title: text(body.title, 'title', TITLE_LIMIT),
    body: text(body.body, 'body', BODY_LIMIT),
    ...(summary !== undefined ? { summary } : {}),
    status,
    sourceLang,
    countries,
    createdAt: now,
    authorId: person.id,
    ...(status === 'published' ? { publishedAt: now } : {}),
    arabicReady: sourceLang === 'ar',
  };
}

/**
 * Tells two refusals apart. An article the person cannot see gives the same 404 as an unknown id,
 * while one that is visible but also goes to a market outside the grant gives 403.
 */
function articleFor(person: SeedPerson, id: string): Article {
  const article = articles.get(id);
  if (!article || !visibleTo(person, article)) throw new NewsError(404, `No article ${id}`);
  checkMarkets(person, article.countries);
  return article;
}

function translate(article: Article): void {
  if (article.sourceLang === 'ar') throw new NewsError(409, `Article ${article.id} is already in Arabic`);
  // A repeated request is harmless: it starts no second timer and leaves the running one alone.
  if (article.arabicReady || article.arabicStatus === 'pending') return;
  article.arabicStatus = 'pending';
  const timer = setTimeout(() => {
    timers.delete(timer);
    // Compares the object and not just the id, because numbering restarts after a reset and a new
    // article can carry the same id.
    if (articles.get(article.id) !== article) return;
    article.arabicReady = true;
    article.arabicStatus = 'ready';
    article.titleAr = `ترجمة: ${article.title}`;
  }, translateMs);
  // Keeps a pending translation from holding the process open.
  timer.unref();
  timers.add(timer);
}

/** The bodies the news administration takes for its two actions, checked as the service does. */
function checkActionBody(body: unknown, field: 'status' | 'arabicOnly', expected: unknown): void {
  // Arrays and null need their own tests because typeof reports both as 'object'. A request
  // without a body is undefined and fails here too.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new NewsError(400, `body must be a JSON object with ${field} ${JSON.stringify(expected)}`);
  const value = (body as Record<string, unknown>)[field];
  // The comparison is strict, so the text "true" does not pass for true. The quotes in the message
  // show the difference: not "true" as against not false.
  if (value !== expected) throw new NewsError(400, `${field} must be ${JSON.stringify(expected)}${value === undefined ? '' : `, not ${JSON.stringify(value)}`}`);
}

export function registerNews(app: FastifyInstance): void {
  app.get('/api/admin/news', async (request, reply) => {
    const person = requireNewsPerson(request, reply);
    if (!person) return reply;
    // A Map keeps insertion order, so reversing the copied values puts the newest article first.
    const items = [...articles.values()].reverse().filter((article) => visibleTo(person, article));
    // The seeded entries skip the visibility filter. The countries list is rebuilt so that it is a
    // list even for a person who has none.
    return { items: [...items, ...raw], newsAcl: { ...person.newsAcl, countries: [...grantedMarkets(person)] } };
  });

  app.post('/api/admin/news', async (request, reply) => {
    const person = requireNewsPerson(request, reply);
    if (!person) return reply;
    const article = readArticle(bodyOf(request), person);
    articles.set(article.id, article);
    return { ok: true, item: article };
  });

  app.post<{ Params: { id: string } }>('/api/admin/news/:id/publish', async (request, reply) => {
    const person = requireNewsPerson(request, reply);
    if (!person) return reply;
    const article = articleFor(person, request.params.id);
    // Comes after the lookup, so an unknown id answers 404 whatever the body holds.
    checkActionBody(request.body, 'status', 'published');
    // Publishing again succeeds but keeps the first publication date.
    if (article.status !== 'published') {
      article.status = 'published';
      article.publishedAt = new Date().toISOString();
    }
    return { ok: true, item: article };
  });

  app.post<{ Params: { id: string } }>('/api/admin/news/:id/translate', async (request, reply) => {
    const person = requireNewsPerson(request, reply);
    if (!person) return reply;
    const article = articleFor(person, request.params.id);
    // The app asks for the Arabic version only; any other body is refused, as the service does.
    checkActionBody(request.body, 'arabicOnly', true);
    translate(article);
    return { ok: true, item: article };
  });
}

// Tests: raw entries listed after the real articles as given, to show how the app reads odd data.
addControl('newsSeed', (body) => {
  if (!Array.isArray(body.items)) throw new Error('items must be a list');
  raw.push(...body.items);
  return { ok: true };
});

addControl('newsTranslateMs', (body) => {
  // A missing value becomes NaN and is refused by the finite check. The new delay applies to
  // translations started from now on.
  const ms = Number(body.ms);
  if (!Number.isFinite(ms) || ms < 0 || ms > 60_000) throw new Error('ms must be between 0 and 60000');
  translateMs = ms;
  return { ok: true };
});

onReset(() => {
  for (const timer of timers) clearTimeout(timer);
  timers.clear();
  articles.clear();
  // Emptied in place because the array is a constant that the routes and the seed control share.
  raw.length = 0;
  counter = 0;
  translateMs = DEFAULT_TRANSLATE_MS;
});
