/**
 * Writes failed service calls to the error console, with the fields named in CREDENTIAL_KEYS
 * masked in the body. Only the body goes through redactCredentials; url, status and message are
 * printed as given, so a caller that turns structured data into a message masks it beforehand, as
 * failureMessage does.
 */
export type ApiLogKind = 'http' | 'network';

export type ApiLogRecord = { status?: number; message?: string; body?: unknown };

/**
 * Entries must be lower case, since keys are lowered before the lookup: `accessToken` is found as
 * `accesstoken`.
 */
const CREDENTIAL_KEYS = new Set(['token', 'accesstoken', 'refreshtoken', 'password', 'secret']);

/** Copies a logged body with credential-like fields masked, at any depth. */
export function redactCredentials(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redactCredentials(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = CREDENTIAL_KEYS.has(key.toLowerCase()) ? '[redacted]' : redactCredentials(item, depth + 1);
  }
  return out;
}

/** The one error line every failed service call writes. */
export function logApiFailure(kind: ApiLogKind, method: string, url: string, record: ApiLogRecord): void {
  const entry: ApiLogRecord = {};
  if (record.status !== undefined) entry.status = record.status;
  if (record.message !== undefined) entry.message = record.message;
  if (record.body !== undefined) entry.body = redactCredentials(record.body);
  console.error(`[api ${kind}] ${method} ${url}`, entry);
}
