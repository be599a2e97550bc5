/*
 * Draws a person's initials on a coloured disc as an SVG string.
 */
import type { SeedPerson } from '../state';

/**
 * Uses numeric character references, so '<' becomes '&#60;' and can't break the markup.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A round portrait placeholder with the person's initials. */
export function photoSvg(person: SeedPerson): string {
  // Takes the first two words only: 'Omar Al Suwaidi' gives 'OA', and a blank name gives no
  // letters.
  const initials = person.displayName
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0]?.toUpperCase() ?? '')
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256"><rect width="256" height="256" rx="128" fill="${escapeXml(person.photoColor)}"/><text x="128" y="150" font-family="sans-serif" font-size="88" text-anchor="middle" fill="#0b3d2e">${escapeXml(initials)}</text></svg>`;
}
