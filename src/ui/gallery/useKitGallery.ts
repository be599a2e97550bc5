import { useCallback, useState } from 'react';

import { setTabSlideDirection } from '../../shell/nav';

export const GALLERY_VIEWS = [
  { id: 'hosts', label: 'Hosts', icon: 'balancer', count: 12 },
  { id: 'approvals', label: 'Approvals', icon: 'check', count: 0 },
  { id: 'move', label: 'Move', icon: 'upload' },
];

export const SURFACE_TABS = [
  'hub', 'maestro', 'tasks', 'builder', 'distill', 'templates', 'crawler', 'work', 'balancer', 'news', 'speech',
].map((id) => ({ id, label: id, icon: id }));

export const RADIO_OPTIONS = [
  { value: 'public_internal', label: 'Public internal' },
  { value: 'restricted', label: 'Restricted', icon: 'shield' },
  { value: 'secret', label: 'Secret', disabled: true },
];

export type GalleryModal = 'none' | 'plain' | 'footer' | 'loading' | 'locked';

/** State of the kit gallery: one value per demonstrated control. */
export function useKitGallery() {
  const [view, setViewState] = useState(GALLERY_VIEWS[0].id);
  const [surface, setSurface] = useState('hub');
  const [equalView, setEqualView] = useState('hosts');
  const [text, setText] = useState('');
  const [clearance, setClearance] = useState<string>('public_internal');
  const [modal, setModal] = useState<GalleryModal>('none');
  const [presses, setPresses] = useState(0);

  // Views move left or right the way the operator's tabs do, so the sliding content follows.
  const setView = useCallback(
    (id: string) => {
      const ids = GALLERY_VIEWS.map((v) => v.id);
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
    clearance,
    setClearance,
    modal,
    openModal: setModal,
    closeModal: useCallback(() => setModal('none'), []),
    presses,
    press: useCallback(() => setPresses((n) => n + 1), []),
  };
}
