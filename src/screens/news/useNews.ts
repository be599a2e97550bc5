import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { queryKeys, reloadQueries, useScreenBusy } from '../../data';
import { errorMessage } from '../../net/ApiError';
import { createAdminNews, listAdminNews, newsAdminBrowserUrl, publishAdminNews, translateAdminNewsArabic } from '../../net/news';
import { asRecord } from '../../net/read';
import { browser } from '../../platform/browser';
import { useAuthSession } from '../../session';

import { type Access, articleView, mayUseNews, readAccess, targetMarkets } from './format';

const ROLE_FAILURE = /403|news_role/i;

export type NewsForm = { sourceLang: string; title: string; content: string; summary: string };

const EMPTY_FORM: NewsForm = { sourceLang: 'ar', title: '', content: '', summary: '' };

/** News state: the article list and access record, the new-article form and the per-article actions. */
export function useNews() {
  const person = useAuthSession()?.person ?? null;
  const fullAccess = person?.fullAccess === true;
  const queryClient = useQueryClient();
  const [access, setAccess] = useState<Access | null>(() => readAccess(person?.newsAcl));
  const [form, setForm] = useState<NewsForm>(EMPTY_FORM);
  const [errorText, setErrorText] = useState('');
  const { busy: creating, run } = useScreenBusy();

  // The list load owns the error line: it clears it as it starts and writes its failure; a
  // refused role also drops the access record, and a returned record replaces it. A load
  // superseded by a newer one (or left with the screen) writes nothing when it lands.
  const query = useQuery({
    queryKey: queryKeys.news.list(),
    queryFn: async ({ signal }) => {
      setErrorText('');
      try {
        const answer = await listAdminNews();
        const next = readAccess(answer.newsAcl);
        if (next && !signal.aborted) setAccess(next);
        return answer;
      } catch (failure) {
        if (signal.aborted) throw failure;
        const text = errorMessage(failure, 'Load failed');
        setErrorText(text);
        if (ROLE_FAILURE.test(text)) setAccess(null);
        throw failure;
      }
    },
    // Leaving the surface discards the list.
    gcTime: 0,
  });
  const { isFetching, data } = query;

  const load = useCallback(() => reloadQueries(queryClient, queryKeys.news.all), [queryClient]);

  const markets = targetMarkets(form.sourceLang, fullAccess, access);
  const canSave = form.title.trim() !== '' && form.content.trim() !== '' && markets.length > 0;
  const loading = isFetching || creating;

  const create = useCallback(
    (status: 'draft' | 'published') =>
      run(async () => {
        setErrorText('');
        try {
          await createAdminNews({
            sourceLang: form.sourceLang.trim() || 'ar',
            title: form.title.trim(),
            body: form.content.trim(),
            summary: form.summary.trim(),
            status,
            countries: markets,
          });
        } catch (failure) {
          setErrorText(errorMessage(failure, status === 'draft' ? 'Create failed' : 'Publish failed'));
          return;
        }
        setForm((current) => ({ ...current, title: '', content: '', summary: '' }));
        await load();
      }),
    [form, load, markets, run],
  );

  // Per-article actions leave the loading flag and the error line alone until they fail.
  const articleAction = useCallback(
    async (send: (id: string) => Promise<void>, id: string, fallback: string) => {
      try {
        await send(id);
      } catch (failure) {
        setErrorText(errorMessage(failure, fallback));
        return;
      }
      await load();
    },
    [load],
  );
  const translate = useCallback((id: string) => void articleAction(translateAdminNewsArabic, id, 'Translate failed'), [articleAction]);
  const publish = useCallback((id: string) => void articleAction(publishAdminNews, id, 'Publish failed'), [articleAction]);

  const openAdmin = useCallback(() => {
    void browser.openUrl(newsAdminBrowserUrl()).catch(() => undefined);
  }, []);

  const articles = useMemo(
    () =>
      (data?.items ?? []).flatMap((item, index) => {
        const record = asRecord(item);
        return record ? [articleView(record, index)] : [];
      }),
    [data],
  );

  const setField = useCallback((name: keyof NewsForm, value: string) => setForm((current) => ({ ...current, [name]: value })), []);

  return {
    mayUse: mayUseNews(fullAccess, access),
    access,
    form,
    setField,
    errorText,
    loading,
    canSave: canSave && !loading,
    saveDraft: () => void create('draft'),
    publishNow: () => void create('published'),
    load: () => void load(),
    openAdmin,
    articles,
    translate,
    publish,
  };
}

export type NewsState = ReturnType<typeof useNews>;
