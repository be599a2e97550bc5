/*
 * Supplies the gallery's sample data and the state behind its controls. The lists are module
 * constants, so they keep their identity between renders, and the hook returns plain values with
 * their setters. Changing the view also tells the tabs module which way to slide.
 */
import { useCallback, useState } from 'react';

import { iconForTab } from '../icons';
import { setTabSlideDirection } from '../tabs';

export const GALLERY_VIEWS = [
  { id: 'hosts', label: 'Hosts', icon: 'balancer', count: 12 },
  { id: 'approvals', label: 'Approvals', icon: 'check', count: 0 },
  { id: 'move', label: 'Move', icon: 'upload' },
];

/**
 * Ids double as labels, and an id without an icon of its own, such as 'templates', gets the 'hub'
 * icon.
 */
export const SURFACE_TABS = [
  'hub', 'maestro', 'tasks', 'builder', 'distill', 'templates', 'crawler', 'work', 'balancer', 'news', 'speech',
].map((id) => ({ id, label: id, icon: iconForTab(id) }));

export const RADIO_OPTIONS = [
  { value: 'public_internal', label: 'Public internal' },
  { value: 'restricted', label: 'Restricted', icon: 'shield' },
  { value: 'secret', label: 'Secret', disabled: true },
];

export const BUTTON_PAINTS = [
  { label: 'Normal' },
  { label: 'Red', variant: 'red' },
  { label: 'Green', variant: 'green' },
  { label: 'Pink', variant: 'pink' },
  { label: 'White', variant: 'white' },
  { label: 'Solid', color: '#336699' },
  { label: 'Custom', color: ['#5a9e7a', '#0b3d2e'] },
];

/**
 * Covers a number, a numeric string (183 of 200 is 91.5), a value above 100 and one that is no
 * number and has no byte counts.
 */
export const USAGE_SAMPLES = [
  { label: 'Memory', pct: 42, usedBytes: 3.4 * 1024 ** 3, totalBytes: 8 * 1024 ** 3 },
  { label: 'Disk', pct: '91.5', usedBytes: 183 * 1024 ** 3, totalBytes: 200 * 1024 ** 3 },
  { label: 'Swap', pct: 150, usedBytes: 512, totalBytes: 512 },
  { label: 'Unknown', pct: 'n/a' },
];

export type GalleryModal = 'none' | 'plain' | 'footer' | 'loading' | 'locked';

/** State of the kit gallery: one value per demonstrated control. */
export function useKitGallery() {
  const [view, setViewState] = useState(GALLERY_VIEWS[0].id);
  const [surface, setSurface] = useState('hub');
  const [equalView, setEqualView] = useState('hosts');
  const [text, setText] = useState('');
  const [notes, setNotes] = useState('');
  const [clearance, setClearance] = useState<string>('public_internal');
  const [modal, setModal] = useState<GalleryModal>('none');
  const [presses, setPresses] = useState(0);

  // Views move left or right the way the operator's tabs do, so the sliding content follows.
  const setView = useCallback(
    (id: string) => {
      const ids = GALLERY_VIEWS.map((v) => v.id);
      // The direction is set before the state, so it is in place when the new view renders. Going
      // from 'hosts' to 'move' passes 2 and 0, the new index first.
      setTabSlideDirection(ids.indexOf(id), ids.indexOf(view));
      setViewState(id);
    },
    [view],
  );

  return {
    view,
    setView,
    surface,
    setSurface,
    equalView,
    setEqualView,
    text,
    setText,
    notes,
    setNotes,
    clearance,
    setClearance,
    modal,
    openModal: setModal,
    closeModal: useCallback(() => setModal('none'), []),
    presses,
    press: useCallback(() => setPresses((n) => n + 1), []),
  };
}
