import type { NewsAccess, NewsArticle } from '../../net/news';
import { isolate } from '../../ui';

export function mayUseNews(fullAccess: boolean, access: NewsAccess | null): boolean {
  return fullAccess || access?.canAccess === true || access?.admin === true;
}

const HOME_MARKET = 'AE';

/** Where a new article goes: the home market only for Arabic, else outside it; publishers only to their own markets. */
export function targetMarkets(sourceLangField: string, fullAccess: boolean, access: NewsAccess | null): string[] {
  if (fullAccess || access?.admin === true) return [sourceLangField === 'ar' ? HOME_MARKET : 'GB'];
  const first = (access?.countries ?? []).find((code) => code !== HOME_MARKET);
  return first === undefined ? [] : [first];
}

export function isRightToLeft(sourceLangField: string): boolean {
  return sourceLangField === 'ar' || sourceLangField === 'ur';
}

/** " Your markets: …" after the note, for a country publisher only. */
export function marketsNote(access: NewsAccess | null): string {
  return access !== null && !access.admin ? ` Your markets: ${access.countries.map(isolate).join(', ')}` : '';
}

export type ArticleView = {
  key: string;
  id: string | null;
  title: string;
  meta: string;
  canTranslate: boolean;
  canPublish: boolean;
};

export type DateFormat = (date: Date) => string;

const localDate: DateFormat = (date) => date.toLocaleDateString();

const translated = (lang: string | undefined): lang is string => !!lang && lang !== 'ar';

export function articleMeta(article: NewsArticle, formatDate: DateFormat = localDate): string {
  const parts = [isolate(article.status)];
  const lang = article.sourceLang;
  if (lang) parts.push(` · ${isolate(lang)}`);
  const date = article.publishedAt ? new Date(article.publishedAt) : null;
  if (date && !Number.isNaN(date.getTime())) parts.push(` · ${formatDate(date)}`);
  if (article.countries.length > 0) parts.push(` · ${article.countries.map(isolate).join(',')}`);
  if (translated(lang)) parts.push(article.arabicReady ? ' · AR ready' : ' · AR pending');
  return parts.join('');
}

/** Whether an article's Arabic version was asked for and is not ready yet. */
export function arabicPending(article: NewsArticle, asked: ReadonlySet<string>): boolean {
  return article.id !== undefined && asked.has(article.id) && translated(article.sourceLang) && !article.arabicReady;
}

/** One article card; an article without an id is shown without its actions. */
export function articleView(article: NewsArticle, index: number, formatDate?: DateFormat): ArticleView {
  const { id } = article;
  const usable = id !== undefined && id !== '';
  return {
    key: usable ? `${index}:${id}` : `${index}`,
    id: usable ? id : null,
    title: article.title ?? '',
    meta: articleMeta(article, formatDate),
    canTranslate: usable && translated(article.sourceLang) && !article.arabicReady,
    canPublish: usable && article.status !== 'published',
  };
}
