import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { wwwUrlForMarket } from '../../config';
import { queryKeys, useKeptData, useLatestTicket, useScreenActions } from '../../data';
import { fetchServicesCatalog, type Person, type PersonPrefs, revokeAllSessions } from '../../net/account';
import { type Country, DEFAULT_LANG } from '../../net/market';
import { getApiToken } from '../../net/session';
import { evaluateUpdate } from '../../net/version';
import { browser } from '../../platform/browser';
import { liveDataDue, useAuthSession, useBootPhase } from '../../session';
import { useSessionHealth } from '../expiry';

import { rowsWithSessionHealth, updateLine } from './hubLines';
import { confirmHubSession, readStoredMarket } from './hubLoads';

export type HubPingRow = { name: string; ok: boolean; detail: string };

/** What the Hub takes from the layers above access: the shell's service probe and the speech preferences. */
export type HubServices = {
  runPings(onProgress: (event: { rows: HubPingRow[] }) => void): Promise<HubPingRow[]>;
  applyTtsPrefs(prefs: PersonPrefs | undefined): Promise<unknown>;
};

/** Where the one message line is drawn: beside the action that wrote it. */
export type MessagePlace = 'session' | 'updates';

/** The Hub's state and actions; `HubScreen` only draws them. */
export function useHub(services: HubServices) {
  const { runPings: probe, applyTtsPrefs } = services;
  const auth = useAuthSession();
  const sessionPerson = auth?.person ?? null;
  const queryClient = useQueryClient();
  const health = useSessionHealth();
  // Under the boot's cover the first loads wait for its checks to be through; they then fill its fixed wait.
  const held = !liveDataDue(useBootPhase());
  // Signed out or revoked: the screen shows nobody and starts nothing until the lock removes it.
  const [ended, setEnded] = useState(false);
  const [pingRows, setPingRows] = useState<HubPingRow[]>([]);
  const [selectorOpen, setSelectorOpen] = useState(false);
  const [chosen, setChosen] = useState<{ country: Country; lang: string } | null>(null);
  const [place, setPlace] = useState<{ where: MessagePlace; at: number }>({ where: 'session', at: 0 });
  const [revoking, setRevoking] = useState(false);
  // Each kind of answer has its own latest: a sign-out makes all of them stale.
  const pings = useLatestTicket();
  const updates = useLatestTicket();
  const enrolments = useLatestTicket();

  // The preferences step is a fixed service of the screen, not an input the answer depends on.
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  const sessionLoad = useQuery({
    queryKey: queryKeys.hub.session(),
    queryFn: ({ signal }) => confirmHubSession(applyTtsPrefs, signal),
    enabled: !ended && !held,
  });
  const storedMarket = useQuery({ queryKey: queryKeys.hub.market(), queryFn: readStoredMarket, enabled: !ended && !held });

  const language = chosen?.lang ?? storedMarket.data?.lang ?? sessionLoad.data?.lang ?? DEFAULT_LANG;
  const catalogLang = chosen?.lang ?? sessionLoad.data?.lang;
  const catalogLoad = useQuery({
    queryKey: queryKeys.hub.catalog(catalogLang ?? DEFAULT_LANG, sessionLoad.dataUpdatedAt),
    queryFn: () => fetchServicesCatalog(catalogLang),
    enabled: !ended && sessionLoad.isSuccess && catalogLang !== undefined,
  });
  const keptCatalog = useKeptData<unknown>(catalogLoad.data);
  // A refresh whose catalog step fails shows none; a change of market that fails keeps the old one.
  const catalog = ended || (catalogLoad.isError && chosen === null) ? null : (keptCatalog ?? null);

  const { busy, run, message, say } = useScreenActions(sessionLoad);
  // A held first load counts as running: the buttons read as they will once it starts.
  const loading = busy || held || sessionLoad.isFetching || catalogLoad.isFetching;

  // The person follows the session's whenever that changes to a person, and each refresh answer.
  const answeredAt = sessionLoad.dataUpdatedAt;
  const [followed, setFollowed] = useState<{ person: Person | null; answeredAt: number }>({ person: sessionPerson, answeredAt });
  if (sessionPerson && sessionPerson !== followed.person) setFollowed({ person: sessionPerson, answeredAt });
  const answered = sessionLoad.data?.person ?? null;
  const newest = followed.person && (followed.answeredAt >= answeredAt || !answered) ? followed.person : answered;
  const person = ended ? null : newest;

  const endSession = useCallback(() => {
    setEnded(true);
    setPingRows([]);
    pings.drop();
    updates.drop();
    enrolments.drop();
    // A sign-in still on its way stores nothing once its load is cancelled.
    void queryClient.cancelQueries({ queryKey: queryKeys.hub.all });
  }, [enrolments, pings, queryClient, updates]);

  const act = useCallback(
    (where: MessagePlace, action: () => Promise<unknown>, fallback: string) => {
      setPlace({ where, at: Date.now() });
      return run(action, { fallback, alongside: true });
    },
    [run],
  );

  // "Sign in 100000" joins a refresh already running.
  const { refetch } = sessionLoad;
  const refresh = useCallback(() => act('session', () => refetch({ cancelRefetch: false }), 'Sign-in failed'), [act, refetch]);

  const runPings = useCallback(
    () =>
      run(
        async () => {
          const ticket = pings.take();
          const rows = await probe((event) => {
            if (pings.isLatest(ticket)) setPingRows(event.rows);
          });
          if (pings.isLatest(ticket)) setPingRows(rows);
        },
        { fallback: 'Ping failed', alongside: true },
      ),
    [pings, probe, run],
  );

  const checkUpdates = useCallback(
    () =>
      act(
        'updates',
        async () => {
          const ticket = updates.take();
          const evaluation = await evaluateUpdate();
          if (!updates.isLatest(ticket)) return;
          say(updateLine(evaluation));
          if (!evaluation.needsUpdate) return;
          const opened = await browser.openUrl(evaluation.apkUrl);
          if (!opened && updates.isLatest(ticket)) throw new Error('Update check failed');
        },
        'Update check failed',
      ),
    [act, say, updates],
  );

  const hasPerson = person !== null;
  const noRows = pingRows.length === 0;
  useEffect(() => {
    // The ping run starts by itself whenever a person is known and no rows are shown.
    if (hasPerson && noRows && !held) void runPings();
  }, [hasPerson, noRows, held, runPings]);

  const lock = auth?.lock;

  // Sign-out and revoke run beside anything else, a hanging one included: locking never waits.
  const signOut = useCallback(
    () =>
      act(
        'session',
        async () => {
          if (!lock) return;
          endSession();
          await lock();
        },
        'Sign-out failed',
      ),
    [act, endSession, lock],
  );

  const revoke = useCallback(
    () =>
      act(
        'session',
        async () => {
          if (!lock) return;
          setRevoking(true);
          try {
            const token = await getApiToken();
            endSession();
            // The server hears of it on its own time: the local session goes at once.
            if (token) void revokeAllSessions(token).catch(() => undefined);
            await lock({ remote: false });
          } finally {
            setRevoking(false);
          }
        },
        'Revoke failed',
      ),
    [act, endSession, lock],
  );

  const addPasskey = auth?.addPasskey;
  const passkeyBusy = auth?.passkeyBusy ?? false;
  const enrollPasskey = useCallback(
    () =>
      act(
        'session',
        async () => {
          if (!addPasskey || passkeyBusy) return;
          const ticket = enrolments.take();
          try {
            await addPasskey();
          } catch (failure) {
            // An enrolment that ends after a sign-out has nothing left to tell.
            if (enrolments.isLatest(ticket)) throw failure;
          }
        },
        'Passkey enroll failed',
      ),
    [act, addPasskey, enrolments, passkeyBusy],
  );

  const country = chosen?.country ?? storedMarket.data?.country ?? null;
  const openWww = useCallback(() => {
    void browser.openUrl(wwwUrlForMarket(country?.code)).catch(() => undefined);
  }, [country]);

  const onMarketChanged = useCallback((next: Country, lang: string) => setChosen({ country: next, lang }), []);

  const shownRows = useMemo(() => rowsWithSessionHealth(pingRows, health), [pingRows, health]);

  // The line of a failed load is the session's; an action's note is drawn beside its action.
  const loadLineNewer = sessionLoad.isError && sessionLoad.errorUpdatedAt > place.at;
  const messagePlace: MessagePlace = loadLineNewer ? 'session' : place.where;

  return {
    person,
    message: ended ? '' : message,
    messagePlace,
    loading,
    revoking,
    pingRows: shownRows,
    catalog,
    country,
    language,
    selectorOpen,
    openSelector: useCallback(() => setSelectorOpen(true), []),
    closeSelector: useCallback(() => setSelectorOpen(false), []),
    canAddPasskey: auth?.canAddPasskey === true,
    passkeyBusy,
    refresh,
    runPings,
    checkUpdates,
    signOut,
    revoke,
    enrollPasskey,
    openWww,
    onMarketChanged,
  };
}

export type HubState = ReturnType<typeof useHub>;
