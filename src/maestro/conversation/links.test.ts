/*
 * Checks how splitLinks cuts a message into text and link pieces: where a link ends, which schemes
 * count, and what becomes of the punctuation around it.
 */
import { splitLinks, type TextPiece } from './links';

/**
 * The two builders keep the table short; a link piece carries the same string as its text and its
 * url.
 */
const t = (text: string): TextPiece => ({ kind: 'text', text });
const l = (url: string): TextPiece => ({ kind: 'link', text: url, url });

describe('splitLinks', () => {
  it.each<[string, string, TextPiece[]]>([
    ['no link: unchanged', 'Nothing to open here.', [t('Nothing to open here.')]],
    ['a link ending a sentence leaves the full stop as text', 'See https://orbisa.test/visa.', [t('See '), l('https://orbisa.test/visa'), t('.')]],
    ['a run of trailing punctuation', 'Go to http://a.test/x;,. now', [t('Go to '), l('http://a.test/x'), t(';,. now')]],
    ['the scheme in any letter case', 'HTTPS://A.TEST/Path', [l('HTTPS://A.TEST/Path')]],
    ['closing brackets and quotes end a link', '(https://a.test/q) and [http://b.test] "https://c.test"', [t('('), l('https://a.test/q'), t(') and ['), l('http://b.test'), t('] "'), l('https://c.test'), t('"')]],
    ['angle brackets end a link', '<https://a.test/x>', [t('<'), l('https://a.test/x'), t('>')]],
    ['two links in a row', 'https://a.test https://b.test', [l('https://a.test'), t(' '), l('https://b.test')]],
    ['punctuation inside a link stays', 'https://a.test/a.b,c;d?e=1', [l('https://a.test/a.b,c;d?e=1')]],
    ['other schemes are plain text', 'ftp://x.test javascript:alert(1)', [t('ftp://x.test javascript:alert(1)')]],
    ['a scheme with nothing but punctuation after it is plain text', 'Try https://.', [t('Try https://.')]],
    ['Arabic text around a link', 'راجع https://a.test/ar، شكراً', [t('راجع '), l('https://a.test/ar،'), t(' شكراً')]],
    ['empty text', '', []],
  ])('%s', (_case, text, pieces) => {
    // Compares the whole array, so the order of the pieces counts, and empty text must give no
    // pieces rather than one empty piece.
    expect(splitLinks(text)).toEqual(pieces);
  });
});
