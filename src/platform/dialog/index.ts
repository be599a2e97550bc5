import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { WebDialog } from './WebDialog';
import type { Dialog, DialogButton } from './types';

let current: { root: Root; node: HTMLElement } | null = null;

function close(): void {
  if (!current) return;
  current.root.unmount();
  current.node.remove();
  current = null;
}

// A root of its own on top of the page, so the dialog needs no host inside the app's tree.
export const dialog: Dialog = {
  confirm(title, message, buttons) {
    close();
    const node = document.createElement('div');
    document.body.appendChild(node);
    const root = createRoot(node);
    current = { root, node };
    const onChoose = (button: DialogButton | undefined) => {
      close();
      button?.onPress?.();
    };
    root.render(createElement(WebDialog, { title, message, buttons, onChoose }));
  },
};

export type { Dialog, DialogButton } from './types';
