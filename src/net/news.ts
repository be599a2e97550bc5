/*
 * Client for the admin news calls of the main API, plus the address of the admin page on the
 * website. Requests go through apiRecord, which rejects answers that are not records, and the
 * readers here then turn the record's fields into typed values. Mistyped fields are dropped or
 * read as false, so odd data in one article does not fail the whole list.
 */
import { API_BASE, WWW_URL } from '../config';

import { apiRecord, type CallOptions } from './http';
import { pathSegment } from './pathSegment';
import { asRecord, asText, asTextList, readList, type WireRecord } from './read';

/**
 * Names the service in the failure message: "Unexpected answer from News".
 */
const SERVICE = 'News';

/** The person's news access: flags count only when exactly true, markets only when text. */
export type NewsAccess = { canAccess: boolean; admin: boolean; countries: string[] };

export type NewsArticle = {
  id?: string;
  title?: string;
  status?: string;
  sourceLang?: string;
  publishedAt?: string;
  countries: string[];
  /** Only `true` counts. */
  arabicReady: boolean;
};

export type NewNewsArticle = {
  sourceLang: string;
  title: string;
  body: string;
  summary?: string;
  status: 'draft' | 'published';
  countries: string[];
};

/**
 * `newsAcl` is null when the answer holds no access record, which differs from a record whose
 * flags are false.
 */
export type NewsList = { items: NewsArticle[]; newsAcl: NewsAccess | null };

/** A news access record from the wire (the list answer's, or the signed-in person's); null when it is none. */
export function readNewsAccess(value: unknown): NewsAccess | null {
  const record = asRecord(value);
  if (!record) return null;
  return { canAccess: record.canAccess === true, admin: record.admin === true, countries: asTextList(record.countries) };
}

/**
 * An entry without a text id still comes through with `id` undefined, so a caller must check it
 * before publishing or translating.
 */
function readArticle(entry: WireRecord): NewsArticle {
  return {
    id: asText(entry.id),
    title: asText(entry.title),
    status: asText(entry.status),
    sourceLang: asText(entry.sourceLang),
    publishedAt: asText(entry.publishedAt),
    countries: asTextList(entry.countries),
    arabicReady: entry.arabicReady === true,
  };
}

/**
 * The id is encoded as one path segment: 'n 1/x' becomes `n%201%2Fx`, so its slash cannot split
 * the path.
 */
function articlePath(id: string, rest: string): string {
  return `/api/admin/news/${pathSegment(id, 'Article id')}${rest}`;
}

export async function listAdminNews(call?: CallOptions): Promise<NewsList> {
  const answer = await apiRecord(API_BASE, '/api/admin/news', SERVICE, { signal: call?.signal });
  return { items: readList(answer.items, readArticle), newsAcl: readNewsAccess(answer.newsAcl) };
}

/** Creates an article; the created one (`item` of the answer), or null when the answer names none. */
export async function createAdminNews(article: NewNewsArticle, call?: CallOptions): Promise<NewsArticle | null> {
  const { summary, ...rest } = article;
  // JSON.stringify would drop an undefined summary by itself, but not an empty string, so both are
  // left out here.
  const body = summary === undefined || summary === '' ? rest : { ...rest, summary };
  const answer = await apiRecord(API_BASE, '/api/admin/news', SERVICE, { method: 'POST', body: JSON.stringify(body), signal: call?.signal });
  const item = asRecord(answer.item);
  return item ? readArticle(item) : null;
}

export async function publishAdminNews(id: string, call?: CallOptions): Promise<void> {
  // The answer's fields are not used, yet awaiting apiRecord still makes the call fail on an HTTP
  // error or a non-record body; an empty body passes as an empty record.
  await apiRecord(API_BASE, articlePath(id, '/publish'), SERVICE, { method: 'POST', body: JSON.stringify({ status: 'published' }), signal: call?.signal });
}

export async function translateAdminNewsArabic(id: string, call?: CallOptions): Promise<void> {
  await apiRecord(API_BASE, articlePath(id, '/translate'), SERVICE, { method: 'POST', body: JSON.stringify({ arabicOnly: true }), signal: call?.signal });
}

export function newsAdminBrowserUrl(): string {
  return `${WWW_URL}/admin/news`;
}
