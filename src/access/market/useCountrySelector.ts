import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { errorMessage } from '../../net/ApiError';
import { type Country, DEFAULT_LANG, fetchActiveCountries, loadStoredCountry, loadStoredLang, saveMarket } from '../../net/market';

import { initialSelection, localeCompare, pickLang, visibleCountries } from './marketRules';

export type MarketChange = (country: Country, lang: string) => void;

/** State of the country and language picker; the list, selection and language load afresh at each opening. */
export function useCountrySelector(visible: boolean, onClose: () => void, onChanged?: MarketChange) {
  const [countries, setCountries] = useState<Country[]>([]);
  const [selected, setSelected] = useState<Country | null>(null);
  const [lang, setLang] = useState(DEFAULT_LANG);
  const [search, setSearch] = useState('');
  const [error, setError] = useState('');
  const [saving, setSavingState] = useState(false);
  // Whether this opening's list has answered (or failed): until then the list is loading.
  const [answered, setAnswered] = useState(false);
  const loading = visible && !answered;
  const savingNow = useRef(false);
  // Apply reads the latest choice, also one made after the last redraw.
  const choice = useRef<{ country: Country | null; lang: string }>({ country: null, lang: DEFAULT_LANG });

  const select = useCallback((country: Country | null, language: string) => {
    choice.current = { country, lang: language };
    setSelected(country);
    setLang(language);
  }, []);

  useEffect(() => {
    if (!visible) return;
    let open = true;
    (async () => {
      try {
        const list = await fetchActiveCountries();
        if (!open) return;
        setAnswered(true);
        setCountries(list);
        const [storedCountry, storedLang] = await Promise.all([loadStoredCountry(), loadStoredLang()]);
        if (!open) return;
        const selection = initialSelection(list, storedCountry);
        if (selection) select(selection, pickLang(selection, storedLang));
      } catch (failure) {
        if (!open) return;
        setAnswered(true);
        setError(errorMessage(failure, 'Failed to load countries'));
      }
    })();
    return () => {
      open = false;
      // Closed: the next opening starts from an empty list, loading.
      setAnswered(false);
      setCountries([]);
      select(null, DEFAULT_LANG);
    };
  }, [visible, select]);

  const chooseCountry = useCallback((country: Country) => select(country, pickLang(country, null)), [select]);
  const chooseLang = useCallback((language: string) => select(choice.current.country, language), [select]);

  const shown = useMemo(() => visibleCountries(countries, search, localeCompare), [countries, search]);
  // Apply acts only on a country the operator can see: one the search has hidden is not applied.
  const selectedShown = selected !== null && shown.some((country) => country.code === selected.code);

  const apply = useCallback(async () => {
    const { country, lang: wanted } = choice.current;
    if (!country || savingNow.current || !shown.some((entry) => entry.code === country.code)) return;
    savingNow.current = true;
    setSavingState(true);
    setError('');
    try {
      const language = pickLang(country, wanted);
      await saveMarket(country, language);
      onChanged?.(country, language);
      onClose();
    } catch (failure) {
      setError(errorMessage(failure, 'Save failed'));
    } finally {
      savingNow.current = false;
      setSavingState(false);
    }
  }, [onChanged, onClose, shown]);

  const noMatch = !loading && countries.length > 0 && shown.length === 0;

  return { shown, loading, noMatch, selected, canApply: selectedShown, lang, search, setSearch, error, saving, chooseCountry, chooseLang, apply };
}
