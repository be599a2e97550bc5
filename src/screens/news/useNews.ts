import { type Query, useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { queryKeys, useKeptData, useLatestTicket, useScreenActions } from '../../data';
import { errorMessage } from '../../net/ApiError';
import {
  createAdminNews,
  listAdminNews,
  newsAdminBrowserUrl,
  type NewsAccess,
  type NewsList,
  publishAdminNews,
  readNewsAccess,
  translateAdminNewsArabic,
} from '../../net/news';
import { browser } from '../../platform/browser';
import { useAuthSession } from '../../session';

import { arabicPending, articleView, mayUseNews, targetMarkets } from './format';

const ROLE_FAILURE = /403|news_role/i;

/** How often the list reloads while an asked-for Arabic version is not ready. */
export const ARABIC_POLL_MS = 4000;

export type NewsForm = { sourceLang: string; title: string; content: string; summary: string };

const EMPTY_FORM: NewsForm = { sourceLang: 'ar', title: '', content: '', summary: '' };

const NO_IDS: ReadonlySet<string> = new Set();

/** News state: the article list and access record, the new-article form and the per-article actions. */
export function useNews() {
  const person = useAuthSession()?.person ?? null;
  const fullAccess = person?.fullAccess === true;
  const [access, setAccess] = useState<NewsAccess | null>(() => readNewsAccess(person?.newsAcl));
  const [form, setForm] = useState<NewsForm>(EMPTY_FORM);
  const [askedArabic, setAskedArabic] = useState(NO_IDS);
  const { take, isLatest } = useLatestTicket();

  // A returned access record replaces the one held, a refused role drops it; only the latest
  // load may do either, so a load superseded by a newer one writes nothing when it lands.
  const query = useQuery({
    queryKey: queryKeys.news.list(),
    queryFn: async ({ signal }) => {
      const ticket = take();
      try {
        const list = await listAdminNews({ signal });
        if (list.newsAcl && isLatest(ticket)) setAccess(list.newsAcl);
        return list;
      } catch (failure) {
        if (isLatest(ticket) && ROLE_FAILURE.test(errorMessage(failure, 'Load failed'))) setAccess(null);
        throw failure;
      }
    },
    // While an Arabic version the operator asked for is on its way, the list looks again now and then.
    refetchInterval: (loaded: Query<NewsList>) => (loaded.state.data?.items.some((article) => arabicPending(article, askedArabic)) ? ARABIC_POLL_MS : false),
  });
  const list = useKeptData(query.data);
  const { busy: creating, run, message } = useScreenActions(query);
  const { isFetching, refetch } = query;

  // A tap while a load runs joins it rather than starting another.
  const load = useCallback(() => void refetch({ cancelRefetch: false }), [refetch]);

  const markets = targetMarkets(form.sourceLang, fullAccess, access);
  const canSave = form.title.trim() !== '' && form.content.trim() !== '' && markets.length > 0;
  const loading = isFetching || creating;

  const create = useCallback(
    (status: 'draft' | 'published') =>
      run(
        async () => {
          await createAdminNews({
            sourceLang: form.sourceLang.trim() || 'ar',
            title: form.title.trim(),
            body: form.content.trim(),
            summary: form.summary.trim(),
            status,
            countries: markets,
          });
          setForm((current) => ({ ...current, title: '', content: '', summary: '' }));
        },
        { fallback: status === 'draft' ? 'Create failed' : 'Publish failed', reload: queryKeys.news.all },
      ),
    [form, markets, run],
  );

  // Per-article actions leave the loading flag alone: they stay usable beside a create.
  const translate = useCallback(
    (id: string) =>
      void run(
        async () => {
          await translateAdminNewsArabic(id);
          setAskedArabic((asked) => new Set(asked).add(id));
        },
        { fallback: 'Translate failed', reload: queryKeys.news.all, row: true },
      ),
    [run],
  );
  const publish = useCallback((id: string) => void run(() => publishAdminNews(id), { fallback: 'Publish failed', reload: queryKeys.news.all, row: true }), [run]);

  const openAdmin = useCallback(() => {
    void browser.openUrl(newsAdminBrowserUrl()).catch(() => undefined);
  }, []);

  const articles = useMemo(() => (list?.items ?? []).map((article, index) => articleView(article, index)), [list]);

  const setField = useCallback((name: keyof NewsForm, value: string) => setForm((current) => ({ ...current, [name]: value })), []);

  return {
    mayUse: mayUseNews(fullAccess, access),
    access,
    form,
    setField,
    errorText: message,
    loading,
    canSave: canSave && !loading,
    saveDraft: () => void create('draft'),
    publishNow: () => void create('published'),
    load,
    openAdmin,
    articles,
    /** Before the first answer the list shows the loading line (nothing once that load failed), not its empty text. */
    answered: list !== undefined,
    listLoading: list === undefined && !query.isError,
    translate,
    publish,
  };
}

export type NewsState = ReturnType<typeof useNews>;
