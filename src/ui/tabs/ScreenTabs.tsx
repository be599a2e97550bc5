import { memo, useCallback, useMemo } from 'react';

import { ScreenTabBar, type BarTab } from './ScreenTabBar';

export type ScreenTab = { id: string; label: string; icon?: string; count?: number };

export type ScreenTabsProps = {
  tabs: readonly ScreenTab[];
  value?: string;
  onChange: (id: string) => void;
  onLongPress?: (id: string) => void;
  accessibilityLabel?: string;
  equalWidth?: boolean;
  wrap?: boolean;
  animateEntrance?: boolean;
  /** A screen's own strip sits under the surface strip; the shell's strip does not. */
  underStrip?: boolean;
};

// A screen redraws on every answer of its polls; a strip whose tabs, counts and choice are the
// same need not (given stable tabs and handlers).
export const ScreenTabs = memo(function ScreenTabs({ tabs, value, onChange, onLongPress, underStrip = true, ...rest }: ScreenTabsProps) {
  const barTabs = useMemo<BarTab[]>(() => tabs.map((t) => ({ key: t.id, label: t.label, icon: t.icon })), [tabs]);
  const tabCount = useCallback((key: string) => tabs.find((t) => t.id === key)?.count, [tabs]);
  return (
    <ScreenTabBar
      {...rest}
      underStrip={underStrip}
      tabs={barTabs}
      activeTab={value}
      onTabPress={onChange}
      onTabLongPress={onLongPress}
      tabCount={tabCount}
    />
  );
});
