import { useCallback, useState } from 'react';

import { useBackPress } from '../../ui/back';

export type HeaderScreenInfo = { text: string; open: boolean; enabled: boolean; toggle(): void };

export function useHeaderScreenInfo(info: unknown): HeaderScreenInfo {
  const text = typeof info === 'string' ? info.trim() : '';
  const [open, setOpen] = useState(false);
  // A new text (another surface, or the same surface changing it) starts closed.
  const [openFor, setOpenFor] = useState(text);
  if (openFor !== text) {
    setOpenFor(text);
    setOpen(false);
  }
  const toggle = useCallback(() => setOpen((value) => !value), []);
  // An open panel is the first thing the system back closes.
  useBackPress(open, () => setOpen(false));
  return { text, open, enabled: text !== '', toggle };
}
