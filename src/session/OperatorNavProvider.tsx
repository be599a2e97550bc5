import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

import { setTabSlideDirection } from '../ui/tabs';

import { SURFACE_IDS, tabPosition } from './surfaceIds';

export type OperatorNav = {
  active: string;
  setActive: (id: string) => void;
  goHome: () => void;
  setTabOrder: (ids: readonly string[]) => void;
};

const OperatorNavContext = createContext<OperatorNav | null>(null);

export function OperatorNavProvider({ children }: { children?: ReactNode }) {
  const [active, setActiveState] = useState('hub');
  // Refs, so a caller holding an older copy of the state still compares against the latest tab.
  const activeRef = useRef('hub');
  const orderRef = useRef<readonly string[]>(SURFACE_IDS);

  const setActive = useCallback((id: string) => {
    const current = activeRef.current;
    if (id === current) return;
    // The direction is written before the tab changes so the slide it starts sees it.
    setTabSlideDirection(tabPosition(id, orderRef.current), tabPosition(current, orderRef.current));
    activeRef.current = id;
    setActiveState(id);
  }, []);

  const goHome = useCallback(() => setActive('hub'), [setActive]);

  const setTabOrder = useCallback((ids: readonly string[]) => {
    if (ids.length > 0) orderRef.current = [...ids];
  }, []);

  const value = useMemo(() => ({ active, setActive, goHome, setTabOrder }), [active, setActive, goHome, setTabOrder]);
  return <OperatorNavContext.Provider value={value}>{children}</OperatorNavContext.Provider>;
}

export function useOperatorNav(): OperatorNav {
  const nav = useContext(OperatorNavContext);
  if (!nav) throw new Error('useOperatorNav requires OperatorNavProvider');
  return nav;
}
