/*
 * Maps the app's own icon names to Font Awesome glyph references. Small helpers build an entry
 * with a solid and a duotone reference, rows group the aliases that share an entry, and the
 * exported map is flattened from them once at load.
 */
import type { IconName, IconPrefix } from '@fortawesome/fontawesome-svg-core';

export type GlyphRef = { prefix: IconPrefix; iconName: IconName };
/**
 * A null d means the icon has no duotone reference at all, as for the circles.
 */
export type IconEntry = { s: GlyphRef; d: GlyphRef | null };

/**
 * The cast lets any string through the compiler, so a misspelt glyph name shows up only when the
 * icon is looked up.
 */
const solid = (iconName: string): GlyphRef => ({ prefix: 'fas', iconName: iconName as IconName });
const duotone = (iconName: string): GlyphRef => ({ prefix: 'fad', iconName: iconName as IconName });
const both = (iconName: string): IconEntry => ({ s: solid(iconName), d: duotone(iconName) });

/**
 * Keep each name in one row: with a duplicate, the later row would silently win in the map. For
 * 'balancer' and 'stop' the d slot holds the solid glyph, so both variants draw the same.
 */
const rows: [names: string[], entry: IconEntry][] = [
  [['hub', 'home'], both('house')],
  [['builder'], both('hammer')],
  [['distill'], both('wand-magic-sparkles')],
  [['crawler'], both('spider')],
  [['work'], both('clipboard-list')],
  [['balancer'], { s: solid('scale-balanced'), d: solid('scale-balanced') }],
  [['snapshot', 'camera'], both('camera')],
  [['maestro', 'chat'], both('comments')],
  [['tasks', 'list'], both('list')],
  [['speech', 'volume'], both('volume-high')],
  [['speak', 'head-side-speak'], both('head-side-speak')],
  [['stop'], { s: solid('stop'), d: solid('stop') }],
  [['site', 'globe'], both('globe')],
  [['news', 'newspaper', 'book'], both('book-open')],
  [['images', 'gallery'], both('images')],
  [['link'], both('link')],
  [['upload'], both('upload')],
  [['save'], both('floppy-disk')],
  [['trash'], both('trash')],
  [['cancel'], both('cancel')],
  [['refresh', 'retry'], both('arrows-rotate')],
  [['check'], both('check')],
  [['check-circle'], both('circle-check')],
  [['circle-o'], { s: { prefix: 'far', iconName: 'circle' }, d: null }],
  [['circle-dot', 'circle'], { s: solid('circle-dot'), d: null }],
  [['exclamation'], both('exclamation')],
  [['exclamation-circle'], both('circle-exclamation')],
  [['info'], both('circle-info')],
  [['play'], both('play')],
  [['mic', 'microphone'], both('microphone')],
  [['signin'], both('arrow-right-to-bracket')],
  [['health'], both('heart-pulse')],
  [['robot'], both('robot')],
  [['shield'], both('shield')],
  [['close', 'x', 'faxmark', 'xmark'], both('xmark')],
  [['back', 'left'], both('arrow-left')],
  [['log', 'scroll'], both('scroll')],
];

/** App icon names to their solid and duotone glyphs. */
export const ICON_TABLE: ReadonlyMap<string, IconEntry> = new Map(
  rows.flatMap(([names, entry]) => names.map((name) => [name, entry] as const)),
);

