// Build-time assets of the web app: the Kufam faces as WOFF2, split by script so that a page
// without Arabic text never downloads the Arabic glyphs, and precompressed copies of the
// exported files for the static server.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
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

// The parts and their ranges are the web font adapter's own list.
const PARTS_FILE = require.resolve('../src/platform/fonts/webFontParts.json');
const PARTS = require(PARTS_FILE).map((part) => ({
  name: part.name,
  text: part.ranges.flatMap(codePoints).map((point) => String.fromCodePoint(point)).join(''),
  // Hinting programs (a third of each file) only snap outlines on a few desktop renderers;
  // phones and most browsers ignore them. Arabic shaping reaches glyphs through substitutions,
  // so those stay; Latin needs none beyond its own glyphs, and the closure would pull in every
  // script's.
  options: { noHinting: true, ...(part.name === 'arabic' ? {} : { noLayoutClosure: true }) },
}));

/** The code points of "0020-007E" or "20AC". */
function codePoints(range) {
  const [from, to = from] = range.split('-').map((hex) => parseInt(hex, 16));
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** Writes public/fonts/{face}-{part}.woff2 from the packaged faces, unless they are newer already. */
export async function writeWebFonts(root) {
  const out = path.join(root, 'public', 'fonts');
  const source = (face) => require.resolve(`@expo-google-fonts/kufam/${face}.ttf`);
  const targets = FONT_FACES.flatMap((face) => PARTS.map((part) => ({ face, part, file: path.join(out, `${face}-${part.name}.woff2`) })));
  // A file is written again when its face, the list of parts or the way it is made is newer.
  const made = Math.max(statSync(PARTS_FILE).mtimeMs, statSync(fileURLToPath(import.meta.url)).mtimeMs);
  const stale = targets.filter(
    ({ face, file }) => !existsSync(file) || statSync(file).mtimeMs < Math.max(statSync(source(face)).mtimeMs, made),
  );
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
