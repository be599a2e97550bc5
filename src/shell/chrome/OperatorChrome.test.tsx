/*
 * Drives the operator frame by tab presses, long presses and the system back button, and checks
 * the surface, header and tabs that result. Placeholder screens stand in for the surfaces. A
 * component rendered beside the chrome hands the navigation state to the tests, which read it and
 * also switch surfaces through it. The browser, dialog and back button are fakes whose recorded
 * state is compared.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';

import { WWW_URL } from '../../config';
import { fakeBackButton } from '../../platform/backButton/fake';
import { fakeBrowser } from '../../platform/browser/fake';
import { dialog } from '../../platform/dialog';
import { fakeDialog } from '../../platform/dialog/fake';
import { useOperatorHeader, useOperatorNav } from '../../session';
import { Modal } from '../../ui';

import { SURFACES, visibleSurfaces } from './surfaces';
import { renderChrome } from './testing/renderChrome';
import { tabsFor } from './useOperatorChrome';

// Every surface drawn as its placeholder, so these tests see the frame and not the screens' own calls.
jest.mock('./surfaces', () => {
  // Modules are required inside the factory because Jest hoists this call above the imports.
  const actual = jest.requireActual('./surfaces');
  const { placeholderScreen } = jest.requireActual('./testing/PlaceholderScreen');
  const table = actual.SURFACES.map((surface: { label: string }) => ({ ...surface, Screen: placeholderScreen(surface.label) }));
  // The real function refers to its own module's table and would not see the replaced export, so
  // the placeholder table is passed in.
  return { ...actual, SURFACES: table, visibleSurfaces: (fullAccess: unknown) => actual.visibleSurfaces(fullAccess, table) };
});

const probe: { nav: ReturnType<typeof useOperatorNav> | null } = { nav: null };
function NavProbe() {
  const nav = useOperatorNav();
  // With no dependency list the effect runs after every render of the probe, so `probe.nav`
  // follows each navigation change.
  useEffect(() => {
    probe.nav = nav;
  });
  return null;
}
/**
 * A function and not a value, so each call reads the latest state; a result kept from before a
 * switch would still show the old surface.
 */
const nav = () => probe.nav as ReturnType<typeof useOperatorNav>;

/**
 * The header hook has to run in a component, so this one publishes whatever props a test gives it.
 */
function Publisher(props: Parameters<typeof useOperatorHeader>[0]) {
  useOperatorHeader(props);
  return null;
}

function renderChromeAs(fullAccess: unknown, extra?: ReactNode) {
  return renderChrome({
    fullAccess,
    beside: (
      <>
        <NavProbe />
        {extra}
      </>
    ),
  });
}

const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);

// Emptied in place, so the fake goes on writing to the same array.
beforeEach(() => {
  fakeBrowser.opened.length = 0;
});

describe('surfaces table', () => {
  // Only the boolean `true` gives full access; the text "true" counts as none. The two surfaces
  // held back are Tasks and News, hence 11 and 9.
  it.each([
    [true, 11],
    [false, 9],
    ['true', 9],
    [undefined, 9],
  ])('fullAccess %p shows %p surfaces', (fullAccess, count) => {
    expect(visibleSurfaces(fullAccess)).toHaveLength(count);
  });

  it('gives a count only to the Maestro tab and only above zero', () => {
    expect(tabsFor(SURFACES, 0).filter((tab) => tab.count !== undefined)).toEqual([]);
    expect(tabsFor(SURFACES, 3).filter((tab) => tab.count !== undefined)).toEqual([expect.objectContaining({ id: 'maestro', count: 3 })]);
  });
});

describe('OperatorChrome', () => {
  it('without full access shows nine tabs and falls back from a hidden surface to Hub', () => {
    renderChromeAs(false);
    expect(tabNames()).toEqual(['HUB', 'MAESTRO', 'BUILDER', 'DISTILL', 'TEMPLATES', 'CRAWLER', 'WORK', 'BALANCER', 'SPEECH']);
    // News has no tab in this session. The request must end on Hub both on screen and in the
    // navigation state.
    act(() => nav().setActive('news'));
    expect(screen.getByLabelText('Hub screen')).toBeTruthy();
    expect(nav().active).toBe('hub');
  });

  it('switches surfaces on a tab press and the header title follows', () => {
    renderChromeAs(true);
    expect(tabNames()).toHaveLength(11);
    expect(screen.getByRole('button', { name: 'Hub' })).toBeTruthy();
    // Tab names are in capitals while the header uses "Distill", so the tab is matched without
    // regard to case.
    fireEvent.press(screen.getByRole('tab', { name: /^Distill$/i }));
    expect(nav().active).toBe('distill');
    expect(screen.getByLabelText('Distill screen')).toBeTruthy();
    expect(screen.queryByLabelText('Hub screen')).toBeNull();
    expect(screen.getByRole('button', { name: 'Distill' })).toBeTruthy();
  });

  it('opens the surface in the browser on a long press', () => {
    renderChromeAs(true);
    fireEvent(screen.getByRole('tab', { name: /^News$/i }), 'longPress');
    expect(fakeBrowser.opened).toEqual([`${WWW_URL}/admin/news`]);
    // The long press must not switch the surface as well.
    expect(nav().active).toBe('hub');
  });

  it('takes the published title and hides the tabs while a surface asks, leaving the tab labels alone', () => {
    renderChromeAs(true, <Publisher title="Job 42" icon="distill" hideTabs />);
    expect(screen.getByRole('button', { name: 'Job 42' })).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });

  it('closes an open confirmation unanswered when its surface is left, and not before', () => {
    fakeDialog.reset();
    renderChromeAs(true);
    fireEvent.press(screen.getByRole('tab', { name: /^Maestro$/i }));
    const stop = jest.fn();
    act(() => dialog.confirm('Stop this work?', 'Maestro is still working on this request.', [{ text: 'Keep going', style: 'cancel' }, { text: 'Stop', onPress: stop }]));
    // Choosing the surface it is on again leaves nothing.
    fireEvent.press(screen.getByRole('tab', { name: /^Maestro$/i }));
    // Still open, since pressing the tab of the current surface is not leaving it.
    expect(fakeDialog.open?.title).toBe('Stop this work?');
    fireEvent.press(screen.getByRole('tab', { name: /^Hub$/i }));
    expect(fakeDialog.open).toBeUndefined();
    // Leaving counts as one dismissal and runs no button's handler, so the work is not stopped.
    expect(fakeDialog.dismissed).toBe(1);
    expect(stop).not.toHaveBeenCalled();
  });

  it('opens and closes the info panel', () => {
    renderChromeAs(true);
    // The first entry is Hub, the surface shown at the start, so its text is the one the panel
    // opens with.
    const info = SURFACES[0].info;
    expect(screen.queryByText(info)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Screen information', expanded: false }));
    expect(screen.getByText(info)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Hide screen information', expanded: true }));
    expect(screen.getByRole('button', { name: 'Screen information', expanded: false })).toBeTruthy();
    expect(screen.queryByText(info)).toBeNull();
  });
});

describe('the system back button', () => {
  // Gives back whether the app took the press; false leaves it to the system. The result is
  // carried out through a variable because the press runs inside `act`, which lets the state
  // changes settle first.
  const back = () => {
    let handled = false;
    act(() => {
      handled = fakeBackButton.press();
    });
    return handled;
  };

  it('closes the info panel first, then runs the header back, also on Hub where back would leave the app', () => {
    const onBack = jest.fn();
    renderChromeAs(true, <Publisher title="Review" backButton onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Screen information' }));
    // The first press is used up by the open panel, so the header's handler must wait for the
    // second.
    expect(back()).toBe(true);
    expect(screen.getByRole('button', { name: 'Screen information', expanded: false })).toBeTruthy();
    expect(onBack).not.toHaveBeenCalled();
    expect(back()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav().active).toBe('hub');
  });

  it('closes an open modal and nothing else', () => {
    const onClose = jest.fn();
    renderChromeAs(true, <Modal isOpen onClose={onClose} title="Job log" />);
    // Moves off Hub first: on Work an unclaimed press would go to Hub, so staying on Work shows
    // that the modal took it.
    act(() => nav().setActive('work'));
    expect(back()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(nav().active).toBe('work');
  });

  it('goes to Hub from another surface, and on Hub leaves the press to the system', () => {
    renderChromeAs(true);
    act(() => nav().setActive('crawler'));
    expect(back()).toBe(true);
    expect(nav().active).toBe('hub');
    expect(screen.getByLabelText('Hub screen')).toBeTruthy();
    // The second press finds nothing left to close or leave, so it is not handled.
    expect(back()).toBe(false);
    expect(nav().active).toBe('hub');
  });
});
