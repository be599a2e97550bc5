/*
 * Drives the web dialog in a jsdom document and checks what a browser user meets: the ARIA markup,
 * where focus goes and which button's handler runs. Setup puts the DOM in place, then loads
 * React's act and the adapter into variables that the tests share. A test opens the same
 * two-button dialog, acts by key, click or dismiss, and then reads the document and the mocks. The
 * document outlives each test, so a dismiss follows every one.
 */
import { installWebDom } from '../../../test/webDom';

import type { Dialog, DialogButton } from './types';

// The web adapter drawn by react-native-web into a real DOM (jsdom), as the browser shows it.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

let dialog: Dialog;
let act: (callback: () => void) => void;

beforeAll(() => {
  installWebDom();
  // Loaded here and not by a static import, which would run before the DOM is installed;
  // react-native-web checks for a DOM as its modules load.
  act = jest.requireActual('react').act;
  dialog = jest.requireActual('./index.ts').dialog;
});

const shown = () => document.querySelector('[role="alertdialog"]');
const choice = (text: string) => document.querySelector<HTMLElement>(`[role="button"][aria-label="${text}"]`)!;
/**
 * Sent to document, not to the focused button. act flushes the resulting React updates before the
 * next assertion.
 */
const key = (name: string, shiftKey = false) => act(() => void document.dispatchEvent(new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true })));

function open(): { keep: jest.Mock; stop: jest.Mock } {
  const keep = jest.fn();
  const stop = jest.fn();
  const buttons: DialogButton[] = [
    { text: 'Stop', style: 'destructive', onPress: stop },
    { text: 'Keep going', style: 'cancel', onPress: keep },
  ];
  act(() => dialog.confirm('Interrupt?', 'Maestro is still answering.', buttons));
  return { keep, stop };
}

afterEach(() => act(() => dialog.dismiss()));

it('is a named modal alert dialog described by its message, with focus on the safe answer', () => {
  open();
  const node = shown()!;
  expect(node.getAttribute('aria-modal')).toBe('true');
  expect(node.getAttribute('aria-label')).toBe('Interrupt?');
  expect(document.getElementById(node.getAttribute('aria-describedby')!)?.textContent).toBe('Maestro is still answering.');
  expect(document.activeElement).toBe(choice('Keep going'));
});

it('keeps Tab and Shift+Tab inside the dialog', () => {
  open();
  // Focus starts on the last button, so this Tab has to wrap round to Stop.
  key('Tab');
  expect(document.activeElement).toBe(choice('Stop'));
  key('Tab');
  expect(document.activeElement).toBe(choice('Keep going'));
  key('Tab', true);
  expect(document.activeElement).toBe(choice('Stop'));
});

it('answers Escape with the cancel button and closes', () => {
  const { keep, stop } = open();
  key('Escape');
  expect(shown()).toBeNull();
  expect(keep).toHaveBeenCalledTimes(1);
  expect(stop).not.toHaveBeenCalled();
});

it('dismiss closes it without answering, and a late key to the closed dialog answers nothing', () => {
  const { keep, stop } = open();
  act(() => dialog.dismiss());
  expect(shown()).toBeNull();
  key('Escape');
  expect(keep).not.toHaveBeenCalled();
  expect(stop).not.toHaveBeenCalled();
});

it('a newer dialog replaces an open one; only the newer one answers', () => {
  const first = open();
  const second = open();
  expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
  act(() => choice('Stop').click());
  expect(first.stop).not.toHaveBeenCalled();
  expect(second.stop).toHaveBeenCalledTimes(1);
  expect(shown()).toBeNull();
});
