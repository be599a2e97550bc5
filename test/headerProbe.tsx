import { useLayoutEffect } from 'react';

import { useOperatorHeaderExtras, type OperatorHeaderExtras } from '../src/session';

/** A component to mount inside OperatorHeaderProvider that records the extras a screen published last. */
export function createHeaderProbe() {
  const header: { extras?: OperatorHeaderExtras } = {};
  function HeaderProbe() {
    const extras = useOperatorHeaderExtras();
    useLayoutEffect(() => {
      header.extras = extras;
    });
    return null;
  }
  return { header, HeaderProbe };
}
