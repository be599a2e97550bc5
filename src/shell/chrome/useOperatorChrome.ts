import { useCallback, useEffect, useMemo } from 'react';

import { useMaestroInboxOptional } from '../../maestro/inbox';
import { hasFullAccess } from '../../net/account';
import { browser } from '../../platform/browser';
import { dialog } from '../../platform/dialog';
import { useAuthSession, useOperatorHeaderExtras, useOperatorNav } from '../../session';
import { useBaseBackPress } from '../../ui/back';

import { type Surface, visibleSurfaces } from './surfaces';

export type ChromeTab = { id: string; label: string; icon: string; count?: number };

/** Only the Maestro tab carries a count, and only while something is unread. */
export function tabsFor(surfaces: readonly Surface[], unread: number): ChromeTab[] {
  return surfaces.map((surface) => ({
    id: surface.id,
    label: surface.label,
    icon: surface.icon,
    ...(surface.id === 'maestro' && unread > 0 ? { count: unread } : {}),
  }));
}

export function useOperatorChrome() {
  const fullAccess = hasFullAccess(useAuthSession()?.person);
  const { active, setActive, goHome, setTabOrder } = useOperatorNav();
  const extras = useOperatorHeaderExtras();
  const unread = useMaestroInboxOptional()?.unread ?? 0;

  const visible = useMemo(() => visibleSurfaces(fullAccess), [fullAccess]);
  // A surface the person may not see falls back to Hub in this very drawing.
  const shown = visible.find((surface) => surface.id === active) ?? visible[0];
  const activeVisible = visible.some((surface) => surface.id === active);

  useEffect(() => {
    setTabOrder(visible.map((surface) => surface.id));
  }, [visible, setTabOrder]);

  useEffect(() => {
    if (!activeVisible) setActive('hub');
  }, [activeVisible, active, setActive]);

  // A confirmation belongs to the surface that asked: leaving it (or the chrome) closes it unanswered.
  useEffect(() => () => dialog.dismiss(), [shown.id]);

  // The system back, after anything open above the chrome: the header's own back, else Hub;
  // on Hub the system leaves the app.
  useBaseBackPress(() => {
    if (extras.backButton && extras.onBack) extras.onBack();
    else if (shown.id !== 'hub') goHome();
    else return false;
    return true;
  });

  const tabs = useMemo(() => tabsFor(visible, unread), [visible, unread]);

  const openInBrowser = useCallback(
    (id: string) => {
      const surface = visible.find((candidate) => candidate.id === id);
      // A browser that cannot open the address is ignored.
      if (surface) browser.openUrl(surface.browserUrl).catch(() => undefined);
    },
    [visible],
  );

  const header = {
    title: extras.title ?? shown.label,
    icon: extras.icon ?? shown.icon,
    subtitle: extras.subtitle,
    info: extras.info ?? shown.info,
    rightIcon: extras.rightIcon,
    rightAccessibilityLabel: extras.rightAccessibilityLabel,
    onRightPress: extras.onRightPress,
    backButton: extras.backButton,
    onBack: extras.onBack,
    onHome: goHome,
  };

  return { shown, tabs, header, hideTabs: extras.hideTabs === true, selectTab: setActive, openInBrowser };
}
