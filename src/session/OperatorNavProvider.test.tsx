/*
 * Checks the active tab together with the slide direction that each change writes. The direction
 * lives outside React in a shared value, 1 for forward and -1 for back, so it is reset before each
 * test and read straight after each change. Positions come from the order last given to the
 * provider, with a canonical order behind it for ids that order lacks.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { tabSlideDir } from '../ui/tabs';

import { OperatorNavProvider, useOperatorNav } from './OperatorNavProvider';

const NINE_TABS = ['hub', 'maestro', 'builder', 'distill', 'templates', 'crawler', 'work', 'balancer', 'speech'];

function renderNav() {
  const wrapper = ({ children }: { children: ReactNode }) => <OperatorNavProvider>{children}</OperatorNavProvider>;
  return renderHook(() => useOperatorNav(), { wrapper });
}

describe('useOperatorNav', () => {
  beforeEach(() => tabSlideDir.set(1));

  it('starts on hub and fails outside its provider', () => {
    expect(renderNav().result.current.active).toBe('hub');
    // React logs an error thrown while rendering; the mock keeps that expected output quiet.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useOperatorNav())).toThrow('useOperatorNav requires OperatorNavProvider');
  });

  it.each([
    ['full order', undefined, ['news', 'maestro'], [1, -1]],
    ['nine tabs: a hidden id takes its canonical position', NINE_TABS, ['speech', 'news'], [1, 1]],
    ['nine tabs: from a hidden id back down', NINE_TABS, ['news', 'builder'], [1, -1]],
    ['unknown id gives -1, and back to a known one +1', undefined, ['maestro', 'nowhere', 'hub'], [1, -1, 1]],
    ['an empty order keeps the previous one', [], ['news', 'maestro'], [1, -1]],
  ])('%s', (_name, order: string[] | undefined, steps: string[], directions: number[]) => {
    const { result } = renderNav();
    // The empty array is truthy, so the last case really calls setTabOrder with it and shows that
    // it is ignored.
    if (order) act(() => result.current.setTabOrder(order));
    steps.forEach((id, i) => {
      act(() => result.current.setActive(id));
      expect(result.current.active).toBe(id);
      expect(tabSlideDir.get()).toBe(directions[i]);
    });
  });

  it('uses the order given to setTabOrder over the canonical one', () => {
    const { result } = renderNav();
    // Here speech is at 1 and maestro at 2, so going from maestro to speech is a step back. In the
    // nine-tab order above, the same step would go forward.
    act(() => result.current.setTabOrder(['hub', 'speech', 'maestro']));
    act(() => result.current.setActive('maestro'));
    act(() => result.current.setActive('speech'));
    expect(tabSlideDir.get()).toBe(-1);
  });

  it('ignores the active id, even through a stale copy of the state', () => {
    const { result } = renderNav();
    // This copy keeps active as hub for good, while its setActive still shares the provider's
    // refs.
    const stale = result.current;
    act(() => stale.setActive('news'));
    act(() => result.current.setActive('maestro'));
    expect(tabSlideDir.get()).toBe(-1);
    // The ref already says maestro, so the call returns before writing a direction. Compared with
    // the stale hub, it would count as a forward move and turn -1 into 1.
    act(() => stale.setActive('maestro'));
    expect(result.current.active).toBe('maestro');
    expect(tabSlideDir.get()).toBe(-1);
  });

  it('goHome returns to hub sliding backwards', () => {
    const { result } = renderNav();
    act(() => result.current.setActive('work'));
    act(() => result.current.goHome());
    expect(result.current.active).toBe('hub');
    expect(tabSlideDir.get()).toBe(-1);
  });
});
