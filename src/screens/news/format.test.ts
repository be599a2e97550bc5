/*
 * Checks the pure rules behind the news screen: who may use it, which market a new article goes
 * to, how a card's line reads and which actions it offers. Access records are built with the real
 * reader from the news client, so malformed fields are tested the way they would arrive. Articles
 * start from a bare record, and each case names only the fields it is about.
 */
import { type NewsArticle, readNewsAccess as readAccess } from '../../net/news';
import { isolate as i } from '../../ui';

import { arabicPending, articleMeta, articleView, isRightToLeft, mayUseNews, targetMarkets } from './format';

/**
 * Without further fields an article has no countries, no Arabic version and neither id, status nor
 * language; the given fields come last and win.
 */
const article = (fields: Partial<NewsArticle>): NewsArticle => ({ countries: [], arabicReady: false, ...fields });

/**
 * The countries are of unknown type on purpose, so that a case can pass a plain text such as "SA"
 * where a list is due.
 */
const publisher = (countries: unknown) => readAccess({ canAccess: true, admin: false, countries });

describe('targetMarkets', () => {
  // Full access and the admin flag are looked at before the record's own countries, so an
  // administrator with an empty list still gets AE for "ar". For a publisher the first market
  // other than AE is taken, whatever the language: AE and SA give SA, AE alone gives nothing.
  it.each([
    ['full access in en', 'en', true, null, ['GB']],
    ['full access in ar', 'ar', true, null, ['AE']],
    ['full access with the field empty', '', true, null, ['GB']],
    ['full access with " ar" as typed', ' ar', true, null, ['GB']],
    ['a news administrator', 'ar', false, readAccess({ admin: true, countries: [] }), ['AE']],
    ['a publisher of AE and SA', 'ar', false, publisher(['AE', 'SA']), ['SA']],
    ['a publisher of AE only', 'en', false, publisher(['AE']), []],
    ['a publisher of SA and KW takes the first', 'en', false, publisher(['SA', 'KW']), ['SA']],
    ['a publisher whose markets are no list', 'en', false, publisher('SA'), []],
    ['admin given as text does not count', 'ar', false, readAccess({ admin: 'true', countries: ['AE'] }), []],
    ['no access record', 'en', false, null, []],
  ])('%s', (_name, lang, fullAccess, access, expected) => {
    expect(targetMarkets(lang, fullAccess, access)).toEqual(expected);
  });
});

describe('mayUseNews and the right-to-left form', () => {
  // Only a real true opens the screen: "yes" and 1 in the fourth row do not count. Full access
  // needs no record at all.
  it.each([
    [true, null, true],
    [false, readAccess({ canAccess: true }), true],
    [false, readAccess({ admin: true }), true],
    [false, readAccess({ canAccess: 'yes', admin: 1 }), false],
    [false, null, false],
  ])('full access %p with %p may use news: %p', (fullAccess, access, expected) => {
    expect(mayUseNews(fullAccess, access)).toBe(expected);
  });

  // The comparison is exact, so "AR" in capitals stays left-to-right.
  it.each([
    ['ar', true],
    ['ur', true],
    ['en', false],
    ['', false],
    ['AR', false],
  ])('%p is right-to-left: %p', (lang, expected) => {
    expect(isRightToLeft(lang)).toBe(expected);
  });
});

describe('articleMeta', () => {
  // Stands in for the locale's date format and works in UTC, so the expected text is the same on
  // any machine.
  const day = (date: Date) => `day ${date.toISOString().slice(0, 10)}`;

  // A part without a usable value drops out together with its separator: the date "soon" cannot be
  // parsed and leaves no gap, and without a language there is no AR mark either.
  it.each<[string, Partial<NewsArticle>, string]>([
    ['a published English article', { status: 'published', sourceLang: 'en', publishedAt: '2026-03-04T10:00:00Z', countries: ['GB', 'SA'], arabicReady: true }, `${i('published')} · ${i('en')} · day 2026-03-04 · ${i('GB')},${i('SA')} · AR ready`],
    ['an English draft waiting for Arabic', { status: 'draft', sourceLang: 'en', countries: ['GB'] }, `${i('draft')} · ${i('en')} · ${i('GB')} · AR pending`],
    ['an Arabic article has no AR mark', { status: 'draft', sourceLang: 'ar', countries: ['AE'] }, `${i('draft')} · ${i('ar')} · ${i('AE')}`],
    ['an article without countries and a bad date', { status: 'published', sourceLang: 'fr', publishedAt: 'soon' }, `${i('published')} · ${i('fr')} · AR pending`],
    ['no language at all', { status: 'draft', countries: ['GB'] }, `${i('draft')} · ${i('GB')}`],
  ])('%s', (_name, fields, expected) => {
    expect(articleMeta(article(fields), day)).toBe(expected);
  });
});

describe('articleView', () => {
  // The two actions are decided apart: n3 already has its Arabic version, so only publishing is
  // left, while n2 is Arabic and published and has neither. Without an id both are off, whatever
  // the status.
  it.each<[string, Partial<NewsArticle>, Partial<ReturnType<typeof articleView>>]>([
    ['an English draft has both actions', { id: 'n1', title: 'T', status: 'draft', sourceLang: 'en' }, { canTranslate: true, canPublish: true }],
    ['a published Arabic article has none', { id: 'n2', title: 'T', status: 'published', sourceLang: 'ar' }, { canTranslate: false, canPublish: false }],
    ['an English article with Arabic ready can only be published', { id: 'n3', status: 'draft', sourceLang: 'en', arabicReady: true }, { canTranslate: false, canPublish: true }],
    ['an article without an id is shown without actions', { title: 'Lost', status: 'draft', sourceLang: 'en' }, { id: null, title: 'Lost', canTranslate: false, canPublish: false }],
  ])('%s', (_name, fields, expected) => {
    // Only the fields named in a case are compared. The index affects nothing but the key, which
    // no case names.
    expect(articleView(article(fields), 0)).toMatchObject(expected);
  });
});

describe('arabicPending', () => {
  // n2 and n3 are in the set as well, so their false can come only from the finished version and
  // the Arabic source; n9 is left out to test the set itself.
  const asked = new Set(['n1', 'n2', 'n3']);

  it.each<[string, Partial<NewsArticle>, boolean]>([
    ['asked for and not ready', { id: 'n1', sourceLang: 'en' }, true],
    ['asked for and ready', { id: 'n2', sourceLang: 'en', arabicReady: true }, false],
    ['never asked for', { id: 'n9', sourceLang: 'en' }, false],
    ['an Arabic article', { id: 'n3', sourceLang: 'ar' }, false],
  ])('%s: %p', (_name, fields, expected) => {
    expect(arabicPending(article(fields), asked)).toBe(expected);
  });
});
