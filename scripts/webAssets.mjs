// Build-time assets of the web app: the Kufam faces as WOFF2, split by script so that a page
// without Arabic text never downloads the Arabic glyphs, and precompressed copies of the
// exported files for the static server.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const require = createRequire(import.meta.url);

export const FONT_FACES = [
  'Kufam_400Regular',
  'Kufam_400Regular_Italic',
  'Kufam_500Medium',
  'Kufam_600SemiBold',
  'Kufam_700Bold',
  'Kufam_800ExtraBold',
  'Kufam_900Black',
];

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');

// The unicode ranges must match those the web font adapter declares.
const PARTS = [
  {
    name: 'latin',
    text: range(0x20, 0x7e) + range(0xa0, 0x17f) + range(0x2010, 0x2027) + range(0x2030, 0x203a) + '\u20ac\u2122\u2190\u2191\u2192\u2193\u2212',
    // Latin needs no substitutions beyond its own glyphs; the closure would pull in every script's.
    options: { noLayoutClosure: true },
  },
  {
    name: 'arabic',
    text: range(0x600, 0x6ff) + range(0x750, 0x77f) + range(0x8a0, 0x8ff) + range(0xfb50, 0xfdff) + range(0xfe70, 0xfeff),
    // Arabic shaping reaches glyphs through substitutions, so those stay.
    options: {},
  },
];

/** Writes public/fonts/{face}-{part}.woff2 from the packaged faces, unless they are newer already. */
export async function writeWebFonts(root) {
  const out = path.join(root, 'public', 'fonts');
  const source = (face) => require.resolve(`@expo-google-fonts/kufam/${face}.ttf`);
  const targets = FONT_FACES.flatMap((face) => PARTS.map((part) => ({ face, part, file: path.join(out, `${face}-${part.name}.woff2`) })));
  const stale = targets.filter(({ face, file }) => !existsSync(file) || statSync(file).mtimeMs < statSync(source(face)).mtimeMs);
  if (stale.length === 0) return;
  const subset = require('subset-font');
  mkdirSync(out, { recursive: true });
  for (const { face, part, file } of stale) {
    const woff2 = await subset(readFileSync(source(face)), part.text, { targetFormat: 'woff2', ...part.options });
    writeFileSync(file, woff2);
  }
}

const COMPRESSIBLE = new Set(['.js', '.html', '.css', '.json', '.map', '.svg', '.txt', '.ttf']);

/** Writes .br and .gz beside every compressible file of an exported build. */
export function precompress(dir) {
  for (const name of readdirSync(dir, { recursive: true })) {
    const file = path.join(dir, String(name));
    if (!COMPRESSIBLE.has(path.extname(file)) || !statSync(file).isFile()) continue;
    const body = readFileSync(file);
    writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }));
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  }
}
