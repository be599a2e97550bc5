import { standinControl } from '../../test/control';
import { mainApiBase as api, tokenFor } from '../../test/mainApiHttp';

async function patchLang(token: string | null, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${api()}/api/auth/preferred-lang`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function me(token: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${api()}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await response.json()) as { person: Record<string, unknown> }).person;
}

/**
 * Titles are keyed by service code, so the assertions do not depend on the order of the catalog.
 */
async function catalogTitles(token: string, lang: string): Promise<Record<string, string>> {
  const response = await fetch(`${api()}/api/services?lang=${lang}`, { headers: { Authorization: `Bearer ${token}` } });
  const { services } = (await response.json()) as { services: { code: string; title: string }[] };
  return Object.fromEntries(services.map((service) => [service.code, service.title]));
}

afterEach(() => standinControl('reset'));

describe('preferred language', () => {
  it('stores a language code on the person, lower-cased', async () => {
    const token = await tokenFor('100001');
    // Trimming and lower-casing both happen before the check, so ' FR ' is accepted and comes back
    // as 'fr'.
    expect(await patchLang(token, { preferredLang: ' FR ' })).toEqual({ status: 200, body: { ok: true, preferredLang: 'fr' } });
    expect((await me(token)).preferredLang).toBe('fr');
  });

  it.each([
    ['no session', null, { preferredLang: 'en' }, 401],
    ['a code that is no language code', 'token', { preferredLang: 'en; drop' }, 400],
    ['a number', 'token', { preferredLang: 7 }, 400],
  ])('refuses %s', async (_case, token, body, status) => {
    // The word 'token' in the table is just a marker: any value but null is swapped for a real
    // token here.
    const bearer = token === null ? null : await tokenFor('100001');
    expect((await patchLang(bearer, body)).status).toBe(status);
  });
});

describe('services catalog languages', () => {
  it('answers in Arabic, in French where translated (else an empty title), and in English otherwise', async () => {
    const token = await tokenFor('100000');
    // 'FR' is sent in capitals on purpose, to cover a language query that is not lower-case.
    const [ar, fr, en, de] = await Promise.all(['ar', 'FR', 'en', 'de'].map((lang) => catalogTitles(token, lang)));
    expect(ar['family-book']).toBe('إصدار خلاصة القيد');
    expect(fr['family-book']).toBe('Délivrance du livret de famille');
    expect(fr['trade-licence']).toBe('');
    expect(en['trade-licence']).toBe('Trade licence registration');
    expect(de['family-book']).toBe('');
  });
});
