import { useCallback, useEffect, useRef, useState } from 'react';

import { API_BASE, OPERATOR_PERSON_ID, wwwUrlForMarket } from '../../config';
import { errorMessage } from '../../net/ApiError';
import { ensureOperatorSession, fetchMe, fetchServicesCatalog, type Person, type PersonPrefs } from '../../net/account';
import { apiJson } from '../../net/http';
import { type Country, DEFAULT_LANG, loadStoredCountry, loadStoredLang } from '../../net/market';
import { evaluateUpdate } from '../../net/version';
import { browser } from '../../platform/browser';
import { useAuthSession } from '../../session';

import { updateLine } from './hubLines';

export type HubPingRow = { name: string; ok: boolean; detail: string };

/** What the Hub takes from the layers above access: the shell's service probe and the speech preferences. */
export type HubServices = {
  runPings(onProgress: (event: { rows: HubPingRow[] }) => void): Promise<HubPingRow[]>;
  applyTtsPrefs(prefs: PersonPrefs | undefined): Promise<unknown>;
};

/** Refresh, ping run and update check share one flag: busy while any of them runs. */
function useLoadingCount() {
  const [count, setCount] = useState(0);
  const begin = useCallback(() => setCount((value) => value + 1), []);
  const end = useCallback(() => setCount((value) => Math.max(0, value - 1)), []);
  return { loading: count > 0, begin, end };
}

/** The Hub's state and actions; `HubScreen` only draws them. */
export function useHub(services: HubServices) {
  const session = useAuthSession();
  const sessionPerson = session?.person ?? null;
  const [person, setPerson] = useState<Person | null>(sessionPerson);
  const [message, setMessage] = useState('');
  const [pingRows, setPingRows] = useState<HubPingRow[]>([]);
  const [catalog, setCatalog] = useState<unknown>(null);
  const [selectorOpen, setSelectorOpen] = useState(false);
  const [country, setCountry] = useState<Country | null>(null);
  const [language, setLanguage] = useState(DEFAULT_LANG);
  const { loading, begin, end } = useLoadingCount();

  // Bumped when the screen closes or its session ends: every answer that arrives later is dropped.
  const era = useRef(0);
  const abort = useRef(new AbortController());
  // Only the newest catalog request may write; a change of market outdates the first stored read.
  const catalogTicket = useRef(0);
  const marketTicket = useRef(0);
  const pingRunning = useRef(false);
  const locking = useRef(false);
  const servicesRef = useRef(services);
  useEffect(() => {
    servicesRef.current = services;
  });

  const endSession = useCallback(() => {
    era.current += 1;
    abort.current.abort();
    abort.current = new AbortController();
  }, []);

  useEffect(() => () => endSession(), [endSession]);

  // The screen's person follows the session's whenever that changes to a person.
  const [followed, setFollowed] = useState(sessionPerson);
  if (followed !== sessionPerson) {
    setFollowed(sessionPerson);
    if (sessionPerson) setPerson(sessionPerson);
  }

  const loadCatalog = useCallback(async (lang: string, onFailure: () => void) => {
    const current = era.current;
    const ticket = ++catalogTicket.current;
    const isLatest = () => current === era.current && ticket === catalogTicket.current;
    try {
      const answer = await fetchServicesCatalog(lang);
      if (isLatest()) setCatalog(answer);
    } catch {
      if (isLatest()) onFailure();
    }
  }, []);

  const refresh = useCallback(async () => {
    const current = era.current;
    const live = () => current === era.current;
    begin();
    setMessage('');
    try {
      const confirmed = await ensureOperatorSession(OPERATOR_PERSON_ID, abort.current.signal);
      if (!live()) return;
      setPerson(confirmed);
      try {
        const me = await fetchMe();
        if (!live()) return;
        if (me?.person) {
          setPerson(me.person);
          await servicesRef.current.applyTtsPrefs(me.person.prefs);
        }
      } catch {
        // The person from the session step stays.
      }
      if (!live()) return;
      const market = marketTicket.current;
      const lang = await loadStoredLang();
      if (!live()) return;
      if (market === marketTicket.current) setLanguage(lang);
      await loadCatalog(lang, () => setCatalog(null));
    } catch (failure) {
      if (live()) setMessage(errorMessage(failure, 'Sign-in failed'));
    } finally {
      end();
    }
  }, [begin, end, loadCatalog]);

  const runPings = useCallback(async () => {
    if (pingRunning.current) return;
    const current = era.current;
    pingRunning.current = true;
    begin();
    try {
      const rows = await servicesRef.current.runPings((event) => {
        if (current === era.current) setPingRows(event.rows);
      });
      if (current === era.current) setPingRows(rows);
    } finally {
      pingRunning.current = false;
      end();
    }
  }, [begin, end]);

  const checkUpdates = useCallback(async () => {
    const current = era.current;
    begin();
    try {
      const evaluation = await evaluateUpdate();
      if (current !== era.current) return;
      setMessage(updateLine(evaluation));
      if (evaluation.needsUpdate) {
        const opened = await browser.openUrl(evaluation.apkUrl);
        if (!opened && current === era.current) setMessage('Update check failed');
      }
    } catch (failure) {
      if (current === era.current) setMessage(errorMessage(failure, 'Update check failed'));
    } finally {
      end();
    }
  }, [begin, end]);

  // The first showing: refresh, the stored market, and (below) the ping run, side by side.
  useEffect(() => {
    // Starting the first loads is what this effect is for; their busy flag and message go with them.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void refresh();
    const market = marketTicket.current;
    void Promise.all([loadStoredCountry(), loadStoredLang()]).then(([storedCountry, storedLang]) => {
      if (market !== marketTicket.current) return;
      setCountry(storedCountry);
      setLanguage(storedLang);
    });
    // Once per showing of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const hasPerson = person !== null;
  const noRows = pingRows.length === 0;
  useEffect(() => {
    if (hasPerson && noRows) void runPings();
  }, [hasPerson, noRows, runPings]);

  const lock = session?.lock;

  const signOut = useCallback(async () => {
    if (!lock || locking.current) return;
    locking.current = true;
    endSession();
    setPingRows([]);
    setPerson(null);
    try {
      await lock();
    } catch (failure) {
      setMessage(errorMessage(failure, 'Sign-out failed'));
    } finally {
      locking.current = false;
    }
  }, [endSession, lock]);

  const revoke = useCallback(async () => {
    if (!lock || locking.current) return;
    locking.current = true;
    const current = era.current;
    try {
      await apiJson<{ deleted?: number }>(API_BASE, '/api/auth/revoke', { method: 'POST', body: JSON.stringify({ allMine: true }) });
    } catch (failure) {
      locking.current = false;
      if (current === era.current) setMessage(errorMessage(failure, 'Revoke failed'));
      return;
    }
    endSession();
    setPingRows([]);
    setPerson(null);
    try {
      await lock({ remote: false });
    } finally {
      locking.current = false;
    }
  }, [endSession, lock]);

  const addPasskey = session?.addPasskey;
  const passkeyBusy = session?.passkeyBusy ?? false;
  const enrollPasskey = useCallback(async () => {
    if (!addPasskey || passkeyBusy) return;
    const current = era.current;
    try {
      await addPasskey();
    } catch (failure) {
      if (current === era.current) setMessage(errorMessage(failure, 'Passkey enroll failed'));
    }
  }, [addPasskey, passkeyBusy]);

  const openWww = useCallback(() => {
    void browser.openUrl(wwwUrlForMarket(country?.code)).catch(() => undefined);
  }, [country]);

  const onMarketChanged = useCallback(
    (next: Country, lang: string) => {
      marketTicket.current += 1;
      setCountry(next);
      setLanguage(lang);
      // A failure leaves the catalog shown before.
      void loadCatalog(lang, () => undefined);
    },
    [loadCatalog],
  );

  return {
    person,
    message,
    loading,
    pingRows,
    catalog,
    country,
    language,
    selectorOpen,
    openSelector: useCallback(() => setSelectorOpen(true), []),
    closeSelector: useCallback(() => setSelectorOpen(false), []),
    canAddPasskey: session?.canAddPasskey === true,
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
