/*
 * Adapts a Font Awesome drawing tree to one size and one set of colours. The root gets its pixel
 * size and a taller viewBox, its descendants are tinted, and percentage sizes are then replaced
 * with the numbers of that taller box. Each step copies the nodes and attributes it changes, so
 * the tree passed in stays as it was.
 */
import type { AbstractElement } from '@fortawesome/fontawesome-svg-core';

/** Adds 32 units above and below a "x y w h" box, so glyphs sit with air in their square. */
export function expandViewBox(viewBox: string): string {
  const parts = viewBox.split(' ');
  // Number('') is 0, so empty parts are refused separately. A box that is not four finite numbers
  // comes back unchanged.
  if (parts.length !== 4 || parts.some((p) => p === '' || !Number.isFinite(Number(p)))) return viewBox;
  // "0 0 512 512" becomes "0 -32 512 576": the top moves up by 32, so the height needs 64 more to
  // leave 32 below.
  const [x, y, w, h] = parts.map(Number);
  return `${x} ${y - 32} ${w} ${h + 64}`;
}

export type Tint = { primary: string; secondary: string; secondaryOpacity: number };

function classes(attributes: Record<string, unknown>): string[] {
  const value = attributes.class;
  return typeof value === 'string' ? value.split(/\s+/) : [];
}

function tintNode(node: AbstractElement, tint: Tint): AbstractElement {
  const attributes: Record<string, unknown> = { ...node.attributes };
  // Explicit fills, such as a mask's white, are left alone; only currentColor takes a tint.
  if (attributes.fill === 'currentColor') {
    if (classes(attributes).includes('fa-secondary')) {
      attributes.fill = tint.secondary;
      attributes.fillOpacity = tint.secondaryOpacity;
    } else {
      attributes.fill = tint.primary;
    }
  }
  return { ...node, attributes, children: node.children?.map((child) => tintNode(child, tint)) };
}

function fillPercentSizes(node: AbstractElement, w: string, h: string): AbstractElement {
  const attributes: Record<string, unknown> = { ...node.attributes };
  if (attributes.width === '100%') attributes.width = w;
  if (attributes.height === '100%') attributes.height = h;
  return { ...node, attributes, children: node.children?.map((child) => fillPercentSizes(child, w, h)) };
}

/** Sizes, tints and pads the drawing tree the icon set built for one glyph. */
export function prepareGlyphTree(root: AbstractElement, size: number, tint: Tint): AbstractElement {
  const attributes: Record<string, unknown> = { ...root.attributes, width: size, height: size };
  if (typeof attributes.viewBox === 'string') attributes.viewBox = expandViewBox(attributes.viewBox);
  const next = { ...root, attributes, children: root.children?.map((child) => tintNode(child, tint)) };
  // Read after the expansion, so a "100%" height becomes 576 rather than 512 and covers the added
  // air too.
  const box = typeof attributes.viewBox === 'string' ? attributes.viewBox.split(' ') : [];
  return box.length === 4 ? fillPercentSizes(next, box[2], box[3]) : next;
}
