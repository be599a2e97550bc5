import { standinControl } from '../../test/control';

const api = () => process.env.EXPO_PUBLIC_API_BASE as string;

let token: string;

beforeEach(async () => {
  const response = await fetch(`${api()}/api/auth/signin`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"personId":"100000"}' });
  token = ((await response.json()) as { token: string }).token;
});

afterEach(() => standinControl('reset'));

async function tts(body: unknown): Promise<number> {
  const response = await fetch(`${api()}/api/tts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  await response.arrayBuffer();
  return response.status;
}

const logged = async () => ((await standinControl('tts')) as { requests: { n?: number }[] }).requests;

describe('/api/tts request bodies', () => {
  it('refuses a body far larger than any text it speaks, keeping none of it', async () => {
    expect(await tts({ text: '', pad: 'x'.repeat(1024 * 1024) })).toBe(413);
    expect(await logged()).toEqual([]);
  });

  it('keeps only the latest 50 bodies for tests to read', async () => {
    for (let n = 1; n <= 60; n += 1) expect(await tts({ text: '', n })).toBe(400);
    const requests = await logged();
    expect(requests.map((request) => request.n)).toEqual(Array.from({ length: 50 }, (_, index) => index + 11));
  });
});
