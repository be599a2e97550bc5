/** Direct calls to this Jest worker's stand-in main API, for the stand-in's own tests. */
export const mainApiBase = () => process.env.EXPO_PUBLIC_API_BASE as string;

export type Answer = { status: number; body: Record<string, unknown> };

/**
 * Returns the status beside the body instead of throwing on a failed status, so a caller can check
 * refusals too; an answer that is not JSON still rejects.
 */
export async function postMainApi(path: string, token: string | null, body: unknown = {}): Promise<Answer> {
  const response = await fetch(`${mainApiBase()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Signs in without a bearer token and does not look at the status.
 */
export async function tokenFor(personId: string): Promise<string> {
  return (await postMainApi('/api/auth/signin', null, { personId })).body.token as string;
}
