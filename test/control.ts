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
