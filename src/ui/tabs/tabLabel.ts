/** Upper-case label, with the count in parentheses when there is one (0 included). */
export function formatTabLabel(label: string, count?: number | null): string {
  const upper = label.toUpperCase();
  return typeof count === 'number' && Number.isFinite(count) ? `${upper} (${count})` : upper;
}
