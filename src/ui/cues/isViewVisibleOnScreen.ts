/*
 * Turns React Native's callback-style window measurement into a promise that settles in every
 * case: a missing view, an answer, a throw or silence.
 */
import { Dimensions } from 'react-native';

import { overlapsWindow, VISIBILITY_TIMEOUT_MS } from './cueRules';

type Measurable = { measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void };

/** Whether a view lies at least partly inside the window; no answer within 80 ms counts as not visible. */
export function isViewVisibleOnScreen(view: Measurable | null | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    if (!view || typeof view.measureInWindow !== 'function') {
      resolve(false);
      return;
    }
    // The timeout and the measurement race; the first to answer settles the result and clears the
    // timer, and later calls are ignored.
    let answered = false;
    const answer = (visible: boolean) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      resolve(visible);
    };
    const timer = setTimeout(() => answer(false), VISIBILITY_TIMEOUT_MS);
    try {
      view.measureInWindow((x, y, width, height) => {
        const { width: windowWidth, height: windowHeight } = Dimensions.get('window');
        answer(overlapsWindow(x, y, width, height, windowWidth, windowHeight));
      });
    } catch {
      // A throw counts as not visible at once, without waiting for the timeout.
      answer(false);
    }
  });
}
