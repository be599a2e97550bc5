/** Calls the stand-in's test control (only up when it was started for tests). */
export async function standinControl(name: string, body: Record<string, unknown> = {}): Promise<unknown> {
  const base = process.env.STANDIN_CONTROL_URL;
  if (!base) throw new Error('STANDIN_CONTROL_URL is not set: the stand-in was not started for tests');
  const response = await fetch(`${base}/control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(`control ${name}: ${JSON.stringify(answer)}`);
  return answer;
}

/** A call one service received, as its request log keeps it. */
export type LoggedRequest = { method: string; url: string; authorization: string | null; contentType: string | null; body?: unknown; parts?: unknown[] };

/**
 * The calls one service received since the last look (they leave the log as they are read,
 * unless `keep`); `path` narrows them (text or list; a trailing "*" matches a prefix).
 */
export async function standinRequests(service: string, path?: string | string[], options: { keep?: boolean } = {}): Promise<LoggedRequest[]> {
  const answer = (await standinControl('requests', { service, ...(path === undefined ? {} : { path }), ...(options.keep ? { keep: true } : {}) })) as { requests: LoggedRequest[] };
  return answer.requests;
}

/** The bodies of the calls one service received at `path`, oldest first, left in the log. */
export async function standinRequestBodies(service: string, path: string | string[]): Promise<unknown[]> {
  return (await standinRequests(service, path, { keep: true })).filter((request) => request.body !== undefined).map((request) => request.body);
}
