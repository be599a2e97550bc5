import { API_BASE, WWW_URL } from '../config';

import type { NewsAcl } from './account';
import { apiJson } from './http';
import { asRecord } from './read';

export type { NewsAcl } from './account';

// Fields as the service sends them; the screen checks each one before use.
export type NewsArticle = {
  id?: string;
  title?: string;
  status?: string;
  sourceLang?: string;
  publishedAt?: string;
  countries?: unknown;
  arabicReady?: boolean;
};

export type NewNewsArticle = {
  sourceLang: string;
  title: string;
  body: string;
  summary?: string;
  status: 'draft' | 'published';
  countries: string[];
};

export type NewsList = { items: unknown[]; newsAcl: NewsAcl | null };

const UNADDRESSABLE_IDS = new Set(['', '.', '..']);

function articlePath(id: string, rest: string): string {
  if (UNADDRESSABLE_IDS.has(id)) throw new Error(`Article id "${id}" cannot be used in an address`);
  return `/api/admin/news/${encodeURIComponent(id)}${rest}`;
}

export async function listAdminNews(): Promise<NewsList> {
  const answer = asRecord(await apiJson(API_BASE, '/api/admin/news'));
  return {
    items: Array.isArray(answer?.items) ? answer.items : [],
    newsAcl: (asRecord(answer?.newsAcl) as NewsAcl | null) ?? null,
  };
}

export async function createAdminNews(article: NewNewsArticle): Promise<unknown> {
  const { summary, ...rest } = article;
  const body = summary === undefined || summary === '' ? rest : { ...rest, summary };
  const answer = asRecord(await apiJson(API_BASE, '/api/admin/news', { method: 'POST', body: JSON.stringify(body) }));
  return answer?.item;
}

export async function publishAdminNews(id: string): Promise<void> {
  await apiJson(API_BASE, articlePath(id, '/publish'), { method: 'POST', body: JSON.stringify({ status: 'published' }) });
}

export async function translateAdminNewsArabic(id: string): Promise<void> {
  await apiJson(API_BASE, articlePath(id, '/translate'), { method: 'POST', body: JSON.stringify({ arabicOnly: true }) });
}

export function newsAdminBrowserUrl(): string {
  return `${WWW_URL}/admin/news`;
}
