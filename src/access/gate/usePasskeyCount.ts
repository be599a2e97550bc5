import { useCallback, useState } from 'react';

import { useLatestTicket } from '../../data';
import { listPasskeys } from '../passkeys';

/**
 * How many passkeys the person has on the main API: null while unknown (not yet listed, or the
 * list failed). Only the latest count asked for lands: a list asked before an enrolment does not
 * undo the enrolment's count, and none lands after `forget` (a lock).
 */
export function usePasskeyCount() {
  const [count, setCount] = useState<number | null>(null);
  const { take, isLatest, drop } = useLatestTicket();

  /** A writer for a count about to be learnt; it writes only while no newer count was asked for. */
  const claim = useCallback(() => {
    const ticket = take();
    return (value: number | null) => {
      if (isLatest(ticket)) setCount(value);
    };
  }, [take, isLatest]);

  const refresh = useCallback(
    (supported: boolean) => {
      const land = claim();
      if (!supported) {
        land(0);
        return;
      }
      listPasskeys().then(
        (list) => land(list.length),
        () => land(null),
      );
    },
    [claim],
  );

  const forget = useCallback(() => {
    drop();
    setCount(null);
  }, [drop]);

  return { count, refresh, claim, forget };
}
