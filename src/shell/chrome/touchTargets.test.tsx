/*
 * Measures touch reach on the kit's gallery alone, then on the whole chrome as it steps through
 * the surfaces. A probe mounted beside the chrome hands its navigation and query client to the
 * test, which switches surface, waits until no query is fetching and gathers the short reaches,
 * asserting once after the loop.
 */
import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { shortReaches } from '../../../test/touchReach';
import { useOperatorNav } from '../../session';
import { KitGallery } from '../../ui/gallery';

import { SURFACES } from './surfaces';
import { renderChrome } from './testing/renderChrome';

// A phone's window, with a status bar and a gesture bar.
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

const probe: { nav: ReturnType<typeof useOperatorNav> | null; client: QueryClient | null } = { nav: null, client: null };
function Probe() {
  const nav = useOperatorNav();
  const client = useQueryClient();
  // No dependency list: the effect runs after every render of the probe, so the test reads the
  // latest values.
  useEffect(() => {
    probe.nav = nav;
    probe.client = client;
  });
  return null;
}

it('every pressable of the kit reaches 48 × 48 dp', () => {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <KitGallery />
    </SafeAreaProvider>,
  );
  expect(shortReaches(screen.root)).toEqual([]);
});

it('every pressable of every surface, as it first shows with its data, reaches 48 × 48 dp', async () => {
  renderChrome({ metrics, beside: <Probe /> });
  const short: string[] = [];
  for (const surface of SURFACES) {
    act(() => probe.nav?.setActive(surface.id));
    // A client still null gives undefined, not 0, so the wait would time out rather than pass.
    await waitFor(() => expect(probe.client?.isFetching()).toBe(0));
    short.push(...shortReaches(screen.root).map((line) => `${surface.id} · ${line}`));
  }
  expect(short).toEqual([]);
}, 60_000);
