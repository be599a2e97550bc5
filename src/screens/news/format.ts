import type { NewsAcl } from '../../net/news';
import { asBool, asRecord, asText, asTextList, type WireRecord } from '../../net/read';

export type Access = { canAccess: boolean; admin: boolean; countries: string[] };

/** The access record as sent; flags count only when exactly true, markets only when text. */
export function readAccess(value: NewsAcl | unknown): Access | null {
  const record = asRecord(value);
  if (!record) return null;
  return { canAccess: record.canAccess === true, admin: record.admin === true, countries: asTextList(record.countries) };
}

export function mayUseNews(fullAccess: boolean, access: Access | null): boolean {
  return fullAccess || access?.canAccess === true || access?.admin === true;
}

const HOME_MARKET = 'AE';

/** Where a new article goes: the home market only for Arabic, else outside it; publishers only to their own markets. */
export function targetMarkets(sourceLangField: string, fullAccess: boolean, access: Access | null): string[] {
  if (fullAccess || access?.admin === true) return [sourceLangField === 'ar' ? HOME_MARKET : 'GB'];
  const first = (access?.countries ?? []).find((code) => code !== HOME_MARKET);
  return first === undefined ? [] : [first];
}

export function isRightToLeft(sourceLangField: string): boolean {
  return sourceLangField === 'ar' || sourceLangField === 'ur';
}

/** " Your markets: …" after the note, for a country publisher only. */
export function marketsNote(access: Access | null): string {
  return access !== null && !access.admin ? ` Your markets: ${access.countries.join(', ')}` : '';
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

export function articleMeta(record: WireRecord, formatDate: DateFormat = localDate): string {
  const parts = [asText(record.status) ?? ''];
  const lang = asText(record.sourceLang);
  if (lang) parts.push(` · ${lang}`);
  const publishedAt = asText(record.publishedAt);
  const date = publishedAt ? new Date(publishedAt) : null;
  if (date && !Number.isNaN(date.getTime())) parts.push(` · ${formatDate(date)}`);
  const countries = asTextList(record.countries);
  if (countries.length > 0) parts.push(` · ${countries.join(',')}`);
  if (lang && lang !== 'ar') parts.push(asBool(record.arabicReady) === true ? ' · AR ready' : ' · AR pending');
  return parts.join('');
}

/** One article card; an article without a text id is shown without its actions. */
export function articleView(record: WireRecord, index: number, formatDate?: DateFormat): ArticleView {
  const id = asText(record.id);
  const usable = id !== undefined && id !== '';
  const lang = asText(record.sourceLang);
  return {
    key: usable ? `${index}:${id}` : `${index}`,
    id: usable ? id : null,
    title: asText(record.title) ?? '',
    meta: articleMeta(record, formatDate),
    canTranslate: usable && !!lang && lang !== 'ar' && record.arabicReady !== true,
    canPublish: usable && record.status !== 'published',
  };
}
