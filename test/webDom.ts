import { JSDOM } from 'jsdom';

/**
 * A page's DOM (jsdom) in the test runtime, for tests that draw with react-native-web as the
 * browser would. The test file itself maps "react-native" to react-native-web with jest.mock.
 */
export function installWebDom(body = ''): void {
  const dom = new JSDOM(`<!doctype html><html><body>${body}</body></html>`, { pretendToBeVisual: true, url: 'http://localhost/' });
  const globals = globalThis as Record<string, unknown>;
  const page = dom.window as unknown as Record<string, unknown>;
  // The page's own names (document, the element classes, events…) where the runtime has none.
  for (const name of Object.getOwnPropertyNames(page)) if (!(name in globals)) globals[name] = page[name];
  globals.window = dom.window;
  globals.IS_REACT_ACT_ENVIRONMENT = true;
}
