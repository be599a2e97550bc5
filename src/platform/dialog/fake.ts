/*
 * An in-memory dialog that stacks confirmations instead of drawing them, so a test can read the
 * newest one, press a button by its text or count dismissals.
 */
import type { Dialog, DialogButton } from './types';

type Shown = { title: string; message: string; buttons: DialogButton[] };

/** Test control: what was shown last, and a press on one of its buttons by text. */
export const fakeDialog = {
  shown: [] as Shown[],
  dismissed: 0,
  get open(): Shown | undefined {
    return this.shown[this.shown.length - 1];
  },
  reset() {
    this.shown.length = 0;
    this.dismissed = 0;
  },
  press(text: string) {
    const open = this.open;
    const button = open?.buttons.find((candidate) => candidate.text === text);
    if (!open || !button) throw new Error(`no open dialog with a "${text}" button`);
    // Popped before the handler runs, so a dialog that the handler opens in turn stays on the
    // stack.
    this.shown.pop();
    button.onPress?.();
  },
};

export const dialog: Dialog = {
  confirm(title, message, buttons) {
    fakeDialog.shown.push({ title, message, buttons });
  },
  dismiss() {
    if (fakeDialog.shown.pop()) fakeDialog.dismissed += 1;
  },
};

export type { Dialog, DialogButton } from './types';
