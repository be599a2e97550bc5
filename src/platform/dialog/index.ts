import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { WebDialog } from './WebDialog';
import type { Dialog, DialogButton } from './types';

let current: { root: Root; node: HTMLElement; returnFocus: Element | null } | null = null;

function close(): void {
  if (!current) return;
  const { root, node, returnFocus } = current;
  current = null;
  node.remove();
  // A close can come from another root's effect (a screen that goes): unmount after it.
  setTimeout(() => root.unmount(), 0);
  if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus();
}

// A root of its own on top of the page, so the dialog needs no host inside the app's tree.
export const dialog: Dialog = {
  confirm(title, message, buttons) {
    close();
    const node = document.createElement('div');
    document.body.appendChild(node);
    const entry = { root: createRoot(node), node, returnFocus: document.activeElement };
    current = entry;
    const onChoose = (button: DialogButton | undefined) => {
      // A dialog already closed (dismissed, or replaced by a newer one) answers nothing.
      if (current !== entry) return;
      close();
      button?.onPress?.();
    };
    entry.root.render(createElement(WebDialog, { title, message, buttons, onChoose }));
  },
  dismiss: close,
};

export type { Dialog, DialogButton } from './types';
