/*
 * Tests which one wins on the message line, the load's outcome or an action's note, by placing
 * load times before and after the note.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useScreenMessage } from './useScreenMessage';

type Outcome = Parameters<typeof useScreenMessage>[0];

const failedAt = (at: number, message = 'Service down'): Outcome => ({ isError: true, error: new Error(message), dataUpdatedAt: 0, errorUpdatedAt: at });
const loadedAt = (at: number): Outcome => ({ isError: false, error: null, dataUpdatedAt: at, errorUpdatedAt: 0 });

describe('useScreenMessage', () => {
  it('shows a failed load, lets an action set the line until the next load ends, and clears it on success', () => {
    // The note is stamped with the current time, so a load one second back is older than it, while
    // those 1 and 2 seconds ahead outdate it.
    const past = Date.now() - 1000;
    const { result, rerender } = renderHook((load: Outcome) => useScreenMessage(load, 'Load failed'), { initialProps: failedAt(past) });
    expect(result.current[0]).toBe('Service down');

    act(() => result.current[1]('Ingest failed'));
    expect(result.current[0]).toBe('Ingest failed');

    rerender(loadedAt(Date.now() + 1000));
    expect(result.current[0]).toBe('');
    rerender(failedAt(Date.now() + 2000, ''));
    expect(result.current[0]).toBe('Load failed');
  });
});
