/**
 * Classifies source bytes and extracts readable text from HTML and PDF. sniffKind weighs leading
 * bytes, MIME type and file name, while htmlToText and pdfToText do the extraction; none of them
 * calls another, so choosing the extractor for a kind is left to the caller. The only state kept
 * between calls is the PDF library's import.
 */
export type SourceKind = 'text' | 'html' | 'pdf' | 'image' | 'binary';

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntities(text: string): string {
  // A single pass decodes each entity once, so &amp;lt; becomes &lt; and not a bare bracket. Names
  // missing from the table stay as written.
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** The readable text of a page: one line per block element, scripts and styles dropped. */
export function htmlToText(html: string): { title: string | null; text: string } {
  const titleMatch = /<title[^>]*>([\s\S]*?)<\/title>/i.exec(html);
  // The order matters: scripts, styles and the head go with their contents before single tags are
  // stripped, or their contents would stay as text. Entities are decoded last, so an escaped
  // &lt;b&gt; survives as visible text.
  const body = html
    .replace(/<(script|style|head)[^>]*>[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<li(\s[^>]*)?>/gi, '\n- ')
    .replace(/<\/?(p|div|h[1-6]|li|ul|ol|tr|table|section|article|header|footer|blockquote)(\s[^>]*)?>/gi, '\n')
    .replace(/<[^>]+>/g, ' ');
  const text = decodeEntities(body)
    .split('\n')
    .map((line) => line.replace(/[ \t\r\f\v]+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
  return { title: titleMatch ? decodeEntities(titleMatch[1]).replace(/\s+/g, ' ').trim() || null : null, text };
}

// pdfjs-dist is ESM-only; loaded on first use.
type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
let pdfjs: Promise<PdfJs> | null = null;

/** Text of a PDF, one line per text line of the page. Uploads are untrusted: no eval, no fonts. */
export async function pdfToText(bytes: Buffer, maxPages = 50): Promise<string> {
  // The promise is stored, not the module, so calls that overlap during the first load share one
  // import.
  pdfjs ??= import('pdfjs-dist/legacy/build/pdf.mjs');
  const lib = await pdfjs;
  // The library gets a copy of the bytes, since it may transfer the memory it is given to its
  // worker.
  const doc = await lib.getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, disableFontFace: true, useSystemFonts: false, verbosity: 0 }).promise;
  try {
    const pages: string[] = [];
    for (let number = 1; number <= Math.min(doc.numPages, maxPages); number += 1) {
      const content = await (await doc.getPage(number)).getTextContent();
      pages.push(content.items.map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : '') : '')).join(''));
    }
    return pages.join('\n');
  } finally {
    await doc.destroy();
  }
}

export function sniffKind(buffer: Buffer, mime: string, name: string): SourceKind {
  const lowerMime = mime.toLowerCase();
  const lowerName = name.toLowerCase();
  // The signature is tested first, so PDF bytes labelled text/html still count as pdf.
  if (buffer.subarray(0, 5).toString('latin1') === '%PDF-' || lowerMime.includes('pdf')) return 'pdf';
  if (lowerMime.startsWith('image/') || /\.(png|jpe?g|webp|gif|heic)$/.test(lowerName)) return 'image';
  if (buffer[0] === 0x89 && buffer.subarray(1, 4).toString('latin1') === 'PNG') return 'image';
  if (buffer[0] === 0xff && buffer[1] === 0xd8) return 'image';
  if (lowerMime.includes('html') || /\.html?$/.test(lowerName)) return 'html';
  if (lowerMime.startsWith('text/') || /\.(txt|md|csv)$/.test(lowerName)) return 'text';
  // Unknown types count as text when they decode as mostly printable characters.
  const sample = buffer.subarray(0, 2048).toString('utf8');
  const printable = sample.replace(/[^\t\n\r\x20-\x7e\u00a0-\uffff]/g, '').length;
  // The limit is strict: 96 printable characters of 100 give text, 95 give binary. An empty buffer
  // is binary.
  return sample.length > 0 && printable / sample.length > 0.95 ? 'text' : 'binary';
}
