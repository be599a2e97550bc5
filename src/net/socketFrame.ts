/** The JSON record a text socket frame carries, or null for binary frames, non-JSON text and non-records. */
export function jsonRecordFrame(frame: unknown): Record<string, unknown> | null {
  if (typeof frame !== 'string') return null;
  let event: unknown;
  try {
    event = JSON.parse(frame);
  } catch {
    return null;
  }
  return event && typeof event === 'object' && !Array.isArray(event) ? (event as Record<string, unknown>) : null;
}
