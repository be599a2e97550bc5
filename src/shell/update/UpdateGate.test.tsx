/*
 * Drives the update gate through whole checks, from the manifest served by a controllable channel
 * to the screen, the banner and the boot stages it reports. The manifest is set before rendering
 * because the gate checks as soon as it mounts; later changes take effect through a button or a
 * return to the foreground. Platform services are fakes with shared state, which is why they are
 * reset before each test. The last group calls the over-the-air step directly, without the gate.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { standinControl } from '../../../test/control';
import { CANONICAL_UPDATE_URL } from '../../config';
import { CANONICAL_APK_URL } from '../../net/version';
import { fakeAppIdentity, resetFakeAppIdentity } from '../../platform/appIdentity/fake';
import { fakeBrowser } from '../../platform/browser/fake';
import { fakeForeground } from '../../platform/foreground/fake';
import { fakeUpdates, resetFakeUpdates } from '../../platform/updates/fake';
import { type BootProgress, BootProgressContext } from '../../session';
import { useInsets } from '../../ui';

import { UpdateGate } from './UpdateGate';
import { applyOtaIfAvailable } from './ota';

/**
 * Each report becomes one line of text, such as "18 Version OK", so a single comparison covers
 * values, labels and order. The callbacks read this variable when they run, so they write to the
 * fresh array each test assigns.
 */
let stages: string[];
/**
 * The progress stays at 2 whatever is reported, since `setStage` only records.
 */
const boot: BootProgress = {
  progress: 2,
  label: 'Starting…',
  pipelineDone: false,
  setStage: (value, label) => stages.push(`${value} ${label}`),
  markPipelineDone: (label) => stages.push(`done ${label}`),
};

function renderGate() {
  return render(
    <BootProgressContext.Provider value={boot}>
      <UpdateGate>
        <Text>Operator app</Text>
      </UpdateGate>
    </BootProgressContext.Provider>,
  );
}

/**
 * Wrapped in `act` so the state updates set off by the listener are applied before the test goes
 * on.
 */
const returnToForeground = () => act(() => fakeForeground.returnToForeground());
const APK = `${process.env.EXPO_PUBLIC_UPDATE_CHANNEL_URL}/downloads/orbisa-operator.apk`;

// Silences `console.error` for the whole file, so React's warnings do not show up in the output of
// these tests either.
beforeAll(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
beforeEach(async () => {
  stages = [];
  // Emptied in place, because the fake goes on writing to the same array.
  fakeBrowser.opened.length = 0;
  resetFakeAppIdentity();
  resetFakeUpdates();
  await standinControl('reset');
});

describe('UpdateGate', () => {
  it('a current build shows the app without a banner and reports Version OK', async () => {
    renderGate();
    // Checked before anything is awaited: the children are held back while the first check is
    // still running.
    expect(screen.queryByText('Operator app')).toBeNull();
    expect(await screen.findByText('Operator app')).toBeTruthy();
    expect(screen.queryByText(/^Update /)).toBeNull();
    expect(stages).toEqual(['8 Checking version…', '18 Version OK']);
  });

  it('a forced update replaces the app with the update screen, without "Continue anyway"', async () => {
    await standinControl('manifest', { preset: 'forced' });
    renderGate();
    expect(await screen.findByText('Update required')).toBeTruthy();
    expect(screen.getByText('1.0.0 (1) → 1.2.0 (3)')).toBeTruthy();
    expect(screen.getByText('Update available: 1.0.0 → 1.2.0')).toBeTruthy();
    expect(screen.queryByText('Operator app')).toBeNull();
    expect(screen.queryByText('Continue anyway')).toBeNull();
    // The pipeline is marked done even though the app never mounts; `BootShell` waits for that
    // mark before it uncovers what lies beneath, here the update screen.
    expect(stages).toEqual(['8 Checking version…', '16 Update available: 1.0.0 → 1.2.0', 'done Update required']);

    fireEvent.press(screen.getByText('Install Android build'));
    fireEvent.press(screen.getByText('Open update channel'));
    expect(fakeBrowser.opened).toEqual([APK, CANONICAL_UPDATE_URL]);
  });

  it('a forced flag on the version that runs holds nothing back: the app shows, with no banner', async () => {
    // Both the version and the version code equal those of the running build, so the force flag
    // has nothing newer to enforce.
    await standinControl('manifest', { version: '1.0.0', forceUpdate: true, android: { versionCode: 1 } });
    renderGate();
    expect(await screen.findByText('Operator app')).toBeTruthy();
    expect(screen.queryByText('Update required')).toBeNull();
    expect(screen.queryByText(/^Update /)).toBeNull();
    expect(stages).toEqual(['8 Checking version…', '18 Version OK']);
  });

  // The inset must be spent once: the banner adds it to its padding, and the children then read a
  // top inset of 0. If they still read 24, the app would leave a second gap below the banner.
  it('the banner takes the status bar inset, and the app under it starts below the banner', async () => {
    await standinControl('manifest', { preset: 'optional' });
    function InsetProbe() {
      return <Text>{`top inset ${useInsets().top}`}</Text>;
    }
    // Given up front so the provider can render its children at once, without waiting for a native
    // measurement.
    const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <UpdateGate>
          <InsetProbe />
        </UpdateGate>
      </SafeAreaProvider>,
    );
    expect(await screen.findByText('top inset 0')).toBeTruthy();
    // The string test on `type` keeps host nodes only; the `View` component wrapping one carries
    // the same role and would match as well.
    const [banner] = screen.root.findAll((node: { type: unknown; props: Record<string, unknown> }) => typeof node.type === 'string' && node.props.accessibilityRole === 'alert');
    expect(StyleSheet.flatten(banner.props.style).paddingTop).toBe(24 + 8);
  });

  it('never opens a package address that is not http(s)', async () => {
    await standinControl('manifest', { version: '2.0.0', android: { apkUrl: 'javascript:alert(1)' } });
    renderGate();
    fireEvent.press(await screen.findByText('Install Android build'));
    // The install button is still offered and takes the press, but the address never reaches the
    // browser's list.
    expect(fakeBrowser.opened).toEqual([]);
  });

  it('an optional update shows the app under a banner; Recheck runs the check again', async () => {
    await standinControl('manifest', { preset: 'optional' });
    renderGate();
    expect(await screen.findByText('Operator app')).toBeTruthy();
    expect(screen.getByText('Update 1.0.0 → 1.1.0. Update available: 1.0.0 → 1.1.0')).toBeTruthy();
    expect(screen.queryByText('OTA')).toBeNull();

    await standinControl('manifest', { preset: 'current' });
    fireEvent.press(screen.getByText('Recheck'));
    // Waits for the second check's own report, so the missing banner below is that check's result
    // and not a passing state.
    await waitFor(() => expect(stages).toContain('18 Version OK'));
    expect(screen.queryByText(/^Update 1\.0\.0/)).toBeNull();
    expect(screen.getByText('Operator app')).toBeTruthy();
  });

  // "Continue anyway" lets the app through for the present failure only. The next check decides
  // afresh: another failure takes the app away again, and a good answer brings it back without a
  // press.
  it('a failed check offers "Continue anyway"; a return to the foreground checks again', async () => {
    await standinControl('manifest', { preset: 'missingVersion' });
    renderGate();
    expect(await screen.findByText('Update check failed')).toBeTruthy();
    const channel = process.env.EXPO_PUBLIC_UPDATE_CHANNEL_URL;
    // The message names the configured channel that was asked, but points to the canonical package
    // address for installing.
    expect(screen.getByText(`Could not reach update channel (${channel}: version.json missing version). Install from ${CANONICAL_APK_URL}`)).toBeTruthy();
    expect(screen.getByText('1.0.0 (1)')).toBeTruthy();
    // A failed check also ends the pipeline, under the same label as a forced update, so the
    // splash does not hide the screen with the choices.
    expect(stages).toEqual(['8 Checking version…', '12 Update check failed', 'done Update required']);

    fireEvent.press(screen.getByText('Continue anyway'));
    expect(screen.getByText('Operator app')).toBeTruthy();
    expect(screen.queryByText(/^Update /)).toBeNull();

    // Still failing: back to the update screen.
    returnToForeground();
    expect(await screen.findByText('Update check failed')).toBeTruthy();
    expect(screen.queryByText('Operator app')).toBeNull();

    // The channel answers again.
    await standinControl('manifest', { preset: 'current' });
    returnToForeground();
    expect(await screen.findByText('Operator app')).toBeTruthy();
  });

  it('an unreachable channel fails the check too, and "Check again" recovers', async () => {
    await standinControl('manifest', { mode: 'unreachable' });
    renderGate();
    expect(await screen.findByText('Update check failed')).toBeTruthy();
    // Only the mode is switched back; the manifest restored by the reset before the test is what
    // answers now.
    await standinControl('manifest', { mode: 'manifest' });
    fireEvent.press(screen.getByText('Check again'));
    expect(await screen.findByText('Operator app')).toBeTruthy();
  });

  it('a manifest with a number for its version fails the check', async () => {
    await standinControl('manifest', { preset: 'numberVersion' });
    renderGate();
    expect(await screen.findByText('Update check failed')).toBeTruthy();
    expect(screen.getByText(/version\.json version is not text/)).toBeTruthy();
  });

  // Two checks overlap here: the first is held open by the channel while a return to the
  // foreground starts the second. Whichever started last must win, even if the older one settles
  // after it.
  it('a late answer to an older check does not replace a newer one', async () => {
    await standinControl('manifest', { mode: 'hanging' });
    renderGate();
    // The first check has to be under way before the manifest changes, or there would be no older
    // check to overtake.
    await waitFor(() => expect(stages).toEqual(['8 Checking version…']));
    await standinControl('manifest', { preset: 'forced' });
    returnToForeground();
    expect(await screen.findByText('Update required')).toBeTruthy();
    // Drops the first check's held request: its failure now arrives late.
    await standinControl('manifest', { mode: 'unreachable' });
    // A real pause gives the late failure time to arrive; without it the checks below would pass
    // before there was anything to ignore.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.getByText('Update required')).toBeTruthy();
    expect(screen.queryByText('Update check failed')).toBeNull();
    // The outdated check must not report a stage either, since that would put a failure label on
    // the splash.
    expect(stages.filter((stage) => stage.startsWith('12 '))).toEqual([]);
  });

  it('stops listening for the foreground when it goes', async () => {
    const view = renderGate();
    await screen.findByText('Operator app');
    // Exactly one listener, which also relies on the trees of earlier tests having been unmounted.
    expect(fakeForeground.listenerCount()).toBe(1);
    view.unmount();
    expect(fakeForeground.listenerCount()).toBe(0);
  });
});

describe('over-the-air updates', () => {
  // Newer than the running 1.0.0, while `minVersion` still admits it, so these tests end at the
  // banner and not at the update screen.
  const otaManifest = { version: '1.1.0', minVersion: '1.0.0', android: { versionCode: 1 }, ota: { enabled: true } };

  it('are tried once by themselves when offered and enabled; a failure becomes the banner status', async () => {
    // Two switches are needed: this one lets the gate offer and try the update, while
    // `fakeUpdates.enabled` governs the update module itself.
    fakeAppIdentity.updatesEnabled = true;
    Object.assign(fakeUpdates, { enabled: true, available: true, failWith: new Error('bundle download refused') });
    await standinControl('manifest', otaManifest);
    renderGate();
    expect(await screen.findByText('Update 1.0.0 → 1.1.0. bundle download refused')).toBeTruthy();
    // The failure strikes at the first step, so neither a fetch nor a reload follows, and the app
    // is shown with the reason in the banner.
    expect(fakeUpdates.calls).toEqual(['check']);
    expect(stages).toEqual(['8 Checking version…', '14 Update found — downloading…']);

    fireEvent.press(screen.getByText('Recheck'));
    expect(await screen.findByText('Update 1.0.0 → 1.1.0. Update available: 1.0.0 → 1.1.0')).toBeTruthy();
    // Still a single call: Recheck reads the manifest again and clears the old failure, but does
    // not repeat the automatic attempt. Otherwise a broken package would be tried on every
    // recheck.
    expect(fakeUpdates.calls).toEqual(['check']);

    fakeUpdates.failWith = null;
    fakeUpdates.available = false;
    // The button does start another attempt, and its outcome replaces the banner's status text.
    fireEvent.press(screen.getByText('OTA'));
    expect(await screen.findByText('Update 1.0.0 → 1.1.0. No OTA package')).toBeTruthy();
  });

  it('stay off when the build has them disabled, even if the manifest offers them', async () => {
    // The update module is ready and the manifest offers a package, but the app identity keeps its
    // reset value, and that alone stops both the attempt and the button.
    fakeUpdates.enabled = true;
    await standinControl('manifest', otaManifest);
    renderGate();
    expect(await screen.findByText('Update 1.0.0 → 1.1.0. Update available: 1.0.0 → 1.1.0')).toBeTruthy();
    expect(screen.queryByText('OTA')).toBeNull();
    expect(fakeUpdates.calls).toEqual([]);
  });
});

describe('applyOtaIfAvailable', () => {
  // The last column shows how far each run gets: no call when disabled, a stop after the check
  // when there is no package or it fails, and check, fetch, reload in that order otherwise.
  it.each<[string, Partial<typeof fakeUpdates>, { reloading: boolean; detail: string }, string[]]>([
    ['disabled', { enabled: false }, { reloading: false, detail: 'OTA disabled in this build' }, []],
    ['nothing to fetch', { enabled: true, available: false }, { reloading: false, detail: 'No OTA package' }, ['check']],
    ['fetch and restart', { enabled: true, available: true }, { reloading: true, detail: 'Reloading' }, ['check', 'fetch', 'reload']],
    ['a failure without a message', { enabled: true, available: true, failWith: new Error('') }, { reloading: false, detail: 'OTA failed' }, ['check']],
  ])('%s', async (_name, state, expected, calls) => {
    Object.assign(fakeUpdates, state);
    // Failures resolve too, with `reloading` false and a text, so a caller can show the detail
    // without catching anything.
    await expect(applyOtaIfAvailable()).resolves.toEqual(expected);
    expect(fakeUpdates.calls).toEqual(calls);
  });
});
