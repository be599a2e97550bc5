/*
 * Pins down how a message's language is detected, how a hint and a fallback change the result, and
 * which text direction follows from it.
 */
import { detectMessageLang, dirForLang, resolveMessageLang } from './lang';

describe('detectMessageLang', () => {
  // The mixed cases turn on letter counts: five Arabic against five Latin letters is a tie and
  // gives 'ar', while five against the nine of "wonderful" gives 'en'. In "ab cd efg" the
  // three-letter word makes the text count as Latin, and then all seven letters are weighed
  // against five.
  it.each<[string, string, 'ar' | 'en' | null]>([
    ['empty', '', null],
    ['only blanks', '   \n ', null],
    ['Arabic only', 'مرحبا بك', 'ar'],
    ['English only', 'Hello there', 'en'],
    ['Arabic with short Latin letters only', 'مرحبا ok', 'ar'],
    ['tie: five Arabic letters and five Latin letters', 'سلامة hello', 'ar'],
    ['more Latin letters than Arabic', 'مرحبا wonderful', 'en'],
    ['Arabic outnumbering a Latin word', 'ما هي خدمات visa المتاحة', 'ar'],
    ['two-letter English word only', 'ok', null],
    ['digits and punctuation', '12:30 — 45%!', null],
    ['single letters count in a mix', 'ab cd efg مرحبا', 'en'],
  ])('%s', (_case, text, expected) => {
    expect(detectMessageLang(text)).toBe(expected);
  });
});

describe('resolveMessageLang and dirForLang', () => {
  it.each<[string, string, string | undefined, 'ar' | 'en' | undefined, 'ar' | 'en', 'ltr' | 'rtl']>([
    ['a valid hint wins over the text', 'Hello there', 'ar', undefined, 'ar', 'rtl'],
    ['an unknown hint is ignored', 'مرحبا', 'fr', undefined, 'ar', 'rtl'],
    ['a two-letter word falls back to en', 'ok', undefined, undefined, 'en', 'ltr'],
    ['the fallback is used when nothing is detected', '42', undefined, 'ar', 'ar', 'rtl'],
    ['the tie resolves to Arabic, right to left', 'سلامة hello', undefined, undefined, 'ar', 'rtl'],
  ])('%s', (_case, text, hint, fallback, lang, dir) => {
    // The direction is taken from the resolved language, not from the text, so English text with
    // an 'ar' hint expects 'rtl'.
    const resolved = resolveMessageLang(text, hint, fallback);
    expect(resolved).toBe(lang);
    expect(dirForLang(resolved)).toBe(dir);
  });

  it.each([
    ['ar', 'rtl'],
    ['en', 'ltr'],
    ['fr', 'ltr'],
    [undefined, 'ltr'],
  ])('dirForLang(%p) is %p', (lang, dir) => {
    expect(dirForLang(lang)).toBe(dir);
  });
});
