/*
 * Drives the news administration over HTTP as three people: an operator with full rights, a
 * publisher limited to some markets, and a person without a news role. The tests create articles,
 * act on them by id and then read the list again, so that they check stored state as well as the
 * answers. Translation runs on a real timer, so those tests shorten the delay through a control
 * call and then wait longer than it. Ids and list positions matter here, which is why each test
 * starts from a reset.
 */
import { standinControl } from '../../test/control';
import { type Answer, mainApiBase, postMainApi, tokenFor } from '../../test/mainApiHttp';

async function listNews(token: string): Promise<Answer> {
  const response = await fetch(`${mainApiBase()}/api/admin/news`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * A body that the operator may post as it stands; a test overrides just the field it is about, so
 * a refusal can be traced to that field.
 */
const draft = (extra: Record<string, unknown> = {}) => ({ sourceLang: 'en', title: 'Records week', body: 'Open days at every office.', status: 'draft', countries: ['GB'], ...extra });

type Item = { id: string; status: string; arabicReady: boolean; arabicStatus?: string; publishedAt?: string; summary?: string; countries: string[] };

// Runs before each test because several of them read the first list entry, which has to be the
// article they just made. The reset after the last test also puts the translation delay back.
beforeEach(() => standinControl('reset'));
afterAll(() => standinControl('reset'));

describe('stand-in news administration', () => {
  it('refuses a person without a news role with 403 news_role on every call', async () => {
    const token = await tokenFor('100001');
    const list = await listNews(token);
    expect(list.status).toBe(403);
    expect(list.body.error).toMatch(/^news_role/);
    expect((await postMainApi('/api/admin/news', token, draft())).status).toBe(403);
  });

  it('keeps a country publisher to the markets of the grant', async () => {
    const operator = await tokenFor('100000');
    const publisher = await tokenFor('100002');
    const gb = (await postMainApi('/api/admin/news', operator, draft())).body.item as Item;
    // The source is Arabic because an English article for AE is refused with 400 before it is
    // stored.
    const ae = (await postMainApi('/api/admin/news', operator, draft({ sourceLang: 'ar', countries: ['AE'] }))).body.item as Item;

    const refused = await postMainApi('/api/admin/news', publisher, draft({ sourceLang: 'ar', countries: ['GB'] }));
    expect(refused).toEqual({ status: 403, body: { error: 'news_role: no publish grant for GB' } });
    const list = await listNews(publisher);
    // Both articles are stored, but the publisher's list holds just the one whose market is in the
    // grant.
    expect((list.body.items as Item[]).map((item) => item.id)).toEqual([ae.id]);
    expect(list.body.newsAcl).toEqual({ canAccess: true, admin: false, countries: ['AE'] });
    // An article the publisher cannot see answers 404, as an unknown id would, and not 403.
    expect((await postMainApi(`/api/admin/news/${gb.id}/publish`, publisher, { status: 'published' })).status).toBe(404);
  });

  it.each([
    ['an article in English for AE', draft({ countries: ['AE'] }), 'a en article goes to markets outside AE until its Arabic version is ready'],
    ['no markets', draft({ countries: [] }), 'countries must name at least one market'],
    ['a market that is no code', draft({ countries: ['Great Britain'] }), 'countries must be two-letter market codes'],
    ['a blank title', draft({ title: '  ' }), 'title is required'],
    ['an unknown status', draft({ status: 'live' }), 'status must be draft or published'],
  ])('refuses %s with 400', async (_name, body, error) => {
    // Answers are compared whole, so the wording counts too. 'Great Britain' is upper-cased first
    // and then fails the two-letter pattern, and a title of two spaces counts as missing.
    const answer = await postMainApi('/api/admin/news', await tokenFor('100000'), body);
    expect(answer).toEqual({ status: 400, body: { error } });
  });

  it('saves a draft, publishes it, and turns its Arabic version ready only after the delay', async () => {
    // Set before the translation is asked for, since the delay is read when the timer starts and a
    // later change does not move a running one.
    await standinControl('newsTranslateMs', { ms: 150 });
    const token = await tokenFor('100000');
    // A blank summary is accepted but left off the article, so the item has no summary field at
    // all.
    const created = await postMainApi('/api/admin/news', token, draft({ summary: '' }));
    const item = created.body.item as Item;
    expect(item).toMatchObject({ status: 'draft', arabicReady: false, countries: ['GB'] });
    expect(item.summary).toBeUndefined();
    expect(item.publishedAt).toBeUndefined();

    expect((await postMainApi(`/api/admin/news/${item.id}/translate`, token, { arabicOnly: true })).status).toBe(200);
    const pending = (await listNews(token)).body.items as Item[];
    expect(pending[0]).toMatchObject({ arabicReady: false, arabicStatus: 'pending' });
    // 300 ms is twice the delay set above, which leaves room for a slow timer.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(((await listNews(token)).body.items as Item[])[0]).toMatchObject({ arabicReady: true, arabicStatus: 'ready' });

    await postMainApi(`/api/admin/news/${item.id}/publish`, token, { status: 'published' });
    const published = ((await listNews(token)).body.items as Item[])[0];
    expect(published.status).toBe('published');
    // A missing date falls back to '', which parses to NaN, so this line fails for an absent date
    // as well as for an unreadable one.
    expect(Number.isNaN(Date.parse(published.publishedAt ?? ''))).toBe(false);
  });

  it.each([
    ['no body', undefined, 'body must be a JSON object with arabicOnly true'],
    ['arabicOnly false', { arabicOnly: false }, 'arabicOnly must be true, not false'],
    ['arabicOnly as text', { arabicOnly: 'true' }, 'arabicOnly must be true, not "true"'],
    ['another field only', { lang: 'ar' }, 'arabicOnly must be true'],
  ])('refuses a translation asked with %s, and starts none', async (_name, body, error) => {
    const token = await tokenFor('100000');
    const item = (await postMainApi('/api/admin/news', token, draft())).body.item as Item;
    // Uses fetch directly so that the undefined case goes out with neither a body nor a content
    // type.
    const response = await fetch(`${mainApiBase()}/api/admin/news/${item.id}/translate`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect({ status: response.status, body: await response.json() }).toEqual({ status: 400, body: { error } });
    // The body is checked before the translation starts, so a refused request must leave the
    // article without any Arabic status.
    expect(((await listNews(token)).body.items as Item[])[0].arabicStatus).toBeUndefined();
  });

  it('refuses a publish whose body is not status "published", and a summary over 600 characters', async () => {
    const token = await tokenFor('100000');
    const item = (await postMainApi('/api/admin/news', token, draft())).body.item as Item;
    // Asking for 'draft' is an error and not a way to unpublish; the list read below confirms that
    // the article did not change.
    expect(await postMainApi(`/api/admin/news/${item.id}/publish`, token, { status: 'draft' })).toEqual({ status: 400, body: { error: 'status must be "published", not "draft"' } });
    expect(((await listNews(token)).body.items as Item[])[0].status).toBe('draft');
    // 601 is the shortest length refused, as the limit is 600. A long summary answers 413, unlike
    // the other field errors, which answer 400.
    expect(await postMainApi('/api/admin/news', token, draft({ summary: 'y'.repeat(601) }))).toEqual({ status: 413, body: { error: 'summary is longer than 600 characters' } });
  });

  it('refuses to translate an Arabic article and forgets a pending translation on reset', async () => {
    await standinControl('newsTranslateMs', { ms: 100 });
    const token = await tokenFor('100000');
    const arabic = (await postMainApi('/api/admin/news', token, draft({ sourceLang: 'ar', countries: ['AE'] }))).body.item as Item;
    // An article written in Arabic has nothing to translate, so the request conflicts with its
    // state and gets 409.
    expect((await postMainApi(`/api/admin/news/${arabic.id}/translate`, token, { arabicOnly: true })).status).toBe(409);

    const english = (await postMainApi('/api/admin/news', token, draft())).body.item as Item;
    await postMainApi(`/api/admin/news/${english.id}/translate`, token, { arabicOnly: true });
    await standinControl('reset');
    const fresh = await tokenFor('100000');
    // Two drafts are needed to reach the old id. The English article was the second one made, so
    // it was news-2, and numbering starts again at news-1 after the reset.
    await postMainApi('/api/admin/news', fresh, draft());
    const again = (await postMainApi('/api/admin/news', fresh, draft())).body.item as Item;
    // 250 ms is well past the 100 ms at which the cancelled timer would have fired.
    await new Promise((resolve) => setTimeout(resolve, 250));
    // The new article took the old id; the cleared timer must not mark it ready.
    expect(again.id).toBe(english.id);
    expect(((await listNews(fresh)).body.items as Item[]).map((item) => item.arabicReady)).toEqual([false, false]);
  });
});
