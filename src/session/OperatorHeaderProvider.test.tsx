/*
 * Checks how header extras travel from a surface to the header through the provider. A surface
 * publishes in an effect, the provider stores the record, and a probe standing in for the header
 * logs what it receives on each drawing. The log therefore shows both the content of a record and
 * whether a new object was published. Presses land in a module-level array shared by the tests,
 * which is emptied before each one.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import {
  OperatorHeaderProvider,
  useOperatorHeader,
  useOperatorHeaderExtras,
  type OperatorHeaderExtras,
} from './OperatorHeaderProvider';

// Records every extras record the header is given, in order.
function HeaderProbe({ log }: { log: OperatorHeaderExtras[] }) {
  const extras = useOperatorHeaderExtras();
  log.push(extras);
  return <Text>{extras.title ?? 'default title'}</Text>;
}

/**
 * The counter reaches the header only through the handler, so changing it alone tests a new
 * function under otherwise equal options.
 */
function Surface({ counter, info }: { counter: number; info?: string }) {
  // A fresh handler on every drawing, as an inline arrow would be.
  useOperatorHeader({ info, rightIcon: 'refresh', onRightPress: () => pressed.push(counter) });
  return null;
}
const pressed: number[] = [];

function Host({ children, log }: { children: ReactNode; log: OperatorHeaderExtras[] }) {
  return (
    <OperatorHeaderProvider>
      <HeaderProbe log={log} />
      {children}
    </OperatorHeaderProvider>
  );
}

describe('useOperatorHeader', () => {
  // Empties the array in place, because the handlers close over this very array.
  beforeEach(() => pressed.splice(0));

  it('publishes once for a rebuilt handler and always calls the newest one', () => {
    const log: OperatorHeaderExtras[] = [];
    const { rerender } = render(<Host log={log}><Surface counter={1} info="About" /></Host>);
    const published = log.filter((e) => e.info === 'About');
    expect(published).toHaveLength(1);

    rerender(<Host log={log}><Surface counter={2} info="About" /></Host>);
    rerender(<Host log={log}><Surface counter={3} info="About" /></Host>);
    const latest = log[log.length - 1];
    // Host redraws the probe on each rerender, so the same record may be logged again. The Set
    // collapses repeats by identity: a republication would add a second object and make the sizes
    // differ.
    expect(new Set(log.filter((e) => e.info === 'About'))).toEqual(new Set(published));
    // The record published at counter 1 is still in use, yet its handler must reach the closure
    // from counter 3.
    act(() => latest.onRightPress?.());
    expect(pressed).toEqual([3]);
  });

  it('replaces the record whole on a change and resets it when the surface closes', () => {
    const log: OperatorHeaderExtras[] = [];
    const { rerender } = render(<Host log={log}><Surface counter={1} info="First" /></Host>);
    rerender(<Host log={log}><Surface counter={1} /></Host>);
    const last = log[log.length - 1];
    // The key info must be gone, not left over from the record published before it.
    expect(last).toEqual({ rightIcon: 'refresh', onRightPress: expect.any(Function) });
    expect(screen.getByText('default title')).toBeTruthy();

    rerender(<Host log={log}>{null}</Host>);
    expect(log[log.length - 1]).toEqual({});
  });

  it('starts the next surface from the empty record', () => {
    function Titled() {
      useOperatorHeader({ title: 'Templates', hideTabs: true });
      return null;
    }
    function InfoOnly() {
      useOperatorHeader({ info: 'Hub info' });
      return null;
    }
    // The two surfaces are different component types, so switching unmounts one and mounts the
    // other. The reset from the closing surface must come before the new record, or title and
    // hideTabs would survive or the info would be wiped.
    function Switcher() {
      const [second, setSecond] = useState(false);
      return (
        <>
          {second ? <InfoOnly /> : <Titled />}
          <Text onPress={() => setSecond(true)}>switch</Text>
        </>
      );
    }
    const log: OperatorHeaderExtras[] = [];
    render(<Host log={log}><Switcher /></Host>);
    expect(screen.getByText('Templates')).toBeTruthy();
    act(() => screen.getByText('switch').props.onPress());
    expect(log[log.length - 1]).toEqual({ info: 'Hub info' });
    expect(screen.getByText('default title')).toBeTruthy();
  });

  it('does nothing outside a provider and gives the empty record', () => {
    const { result } = renderHook(() => {
      useOperatorHeader({ title: 'x', onBack: () => {} });
      return useOperatorHeaderExtras();
    });
    expect(result.current).toEqual({});
  });
});
