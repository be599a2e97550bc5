/*
 * Switches between the projects view and the fleet view through two tabs. The state of both comes
 * from hooks called here rather than in the views, so it outlasts a tab change but not the screen
 * itself. Each hook is told whether its view is showing.
 */
import { useMemo, useState } from 'react';

import { KeyboardScreen, ScreenTabContent, ScreenTabs, type ScreenTab } from '../../ui';

import { BuilderFleetView } from './BuilderFleetView';
import { BuilderProjectsView } from './BuilderProjectsView';
import { fleetCounts } from './format';
import { useBuilderFleet } from './useBuilderFleet';
import { useBuilderProjects } from './useBuilderProjects';

type BuilderView = 'projects' | 'fleet';

/** The Builder console: projects planned in conversation and executed, and the VM fleet. */
export function BuilderScreen() {
  const [view, setView] = useState<BuilderView>('projects');
  // Both hooks run on every render, as React requires; the flag, not a condition around the call,
  // tells each whether it is in view.
  const projects = useBuilderProjects(view === 'projects');
  const fleet = useBuilderFleet(view === 'fleet');
  // Stays undefined until a fleet has loaded, so the tab is not given a count of 0 beforehand.
  const vmCount = fleet.fleet ? fleetCounts(fleet.fleet).vms : undefined;

  const tabs = useMemo<ScreenTab[]>(
    () => [
      { id: 'projects', label: 'Projects', icon: 'builder' },
      { id: 'fleet', label: 'Fleet', icon: 'list', count: vmCount },
    ],
    [vmCount],
  );

  return (
    <KeyboardScreen>
      <ScreenTabs accessibilityLabel="Builder views" tabs={tabs} value={view} onChange={(id) => setView(id as BuilderView)} />
      <ScreenTabContent>{view === 'projects' ? <BuilderProjectsView projects={projects} /> : <BuilderFleetView fleet={fleet} />}</ScreenTabContent>
    </KeyboardScreen>
  );
}
