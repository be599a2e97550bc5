/*
 * Lets the surface on screen set the header's title, icons and actions from below. A surface's
 * options are copied in an effect into a new record, which goes through the stable setter into the
 * provider's state and from there to the header. Handlers take a second path: the record holds
 * small forwarding functions that read a ref, so handlers rebuilt on every drawing cause no new
 * publication. Closing the surface puts the empty record back.
 */
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export type OperatorHeaderExtras = {
  title?: string;
  icon?: string;
  subtitle?: string;
  info?: string;
  rightIcon?: string;
  rightAccessibilityLabel?: string;
  onRightPress?: () => void;
  backButton?: boolean;
  onBack?: () => void;
  hideTabs?: boolean;
};

/**
 * One frozen object serves every reset, so setting it again while it is already the state changes
 * nothing for React.
 */
const EMPTY: OperatorHeaderExtras = Object.freeze({});

type Publish = (extras: OperatorHeaderExtras) => void;

// Two contexts: publishing surfaces only need the stable setter and do not redraw on every publication.
const PublishContext = createContext<Publish | null>(null);
const ExtrasContext = createContext<OperatorHeaderExtras | null>(null);

export function OperatorHeaderProvider({ children }: { children?: ReactNode }) {
  // Holds a single record, not a stack: each publication replaces the previous one whole.
  const [extras, setExtras] = useState<OperatorHeaderExtras>(EMPTY);
  return (
    <PublishContext.Provider value={setExtras}>
      <ExtrasContext.Provider value={extras}>{children}</ExtrasContext.Provider>
    </PublishContext.Provider>
  );
}

export function useOperatorHeaderExtras(): OperatorHeaderExtras {
  return useContext(ExtrasContext) ?? EMPTY;
}

/** Publishes the calling surface's header extras while it is shown; does nothing outside a provider. */
export function useOperatorHeader(options: OperatorHeaderExtras): void {
  const publish = useContext(PublishContext);
  const { title, icon, subtitle, info, rightIcon, rightAccessibilityLabel, backButton, hideTabs, onRightPress, onBack } = options;

  const handlers = useRef({ onRightPress, onBack });
  // Has no dependency list, so it runs after every commit of the surface. The ref then holds the
  // handlers of the latest committed drawing.
  useLayoutEffect(() => {
    handlers.current = { onRightPress, onBack };
  });

  // Only the presence of a handler is a dependency below. Swapping one function for another keeps
  // this true and publishes nothing; adding or removing the handler does publish.
  const hasRight = onRightPress !== undefined;
  const hasBack = onBack !== undefined;

  useEffect(() => {
    if (!publish) return;
    // Undefined options are left out as keys, so a record with no options equals the empty one.
    const next: OperatorHeaderExtras = {};
    if (title !== undefined) next.title = title;
    if (icon !== undefined) next.icon = icon;
    if (subtitle !== undefined) next.subtitle = subtitle;
    if (info !== undefined) next.info = info;
    if (rightIcon !== undefined) next.rightIcon = rightIcon;
    if (rightAccessibilityLabel !== undefined) next.rightAccessibilityLabel = rightAccessibilityLabel;
    if (backButton !== undefined) next.backButton = backButton;
    if (hideTabs !== undefined) next.hideTabs = hideTabs;
    if (hasRight) next.onRightPress = () => handlers.current.onRightPress?.();
    if (hasBack) next.onBack = () => handlers.current.onBack?.();
    publish(next);
    // The cleanup runs before every republication and when the surface closes.
    return () => publish(EMPTY);
  }, [publish, title, icon, subtitle, info, rightIcon, rightAccessibilityLabel, backButton, hideTabs, hasRight, hasBack]);
}
