import { JSDOM } from 'jsdom';

/**
 * A page's DOM (jsdom) in the test runtime, for tests that draw with react-native-web as the
 * browser would. The web project installs one before any module loads, since react-native-web
 * decides at load whether it has a DOM; a test then resets the page's body to its own.
 */
export function installWebDom(body = ''): void {
  const globals = globalThis as Record<string, unknown>;
  if (globals.__webPage) {
    document.body.innerHTML = body;
    return;
  }
  const dom = new JSDOM(`<!doctype html><html><body>${body}</body></html>`, { pretendToBeVisual: true, url: 'http://localhost/' });
  const page = dom.window as unknown as Record<string, unknown>;
  // The page's own names (document, the element classes, events…) where the runtime has none.
  for (const name of Object.getOwnPropertyNames(page)) if (!(name in globals)) globals[name] = page[name];
  globals.window = dom.window;
  globals.IS_REACT_ACT_ENVIRONMENT = true;
  globals.__webPage = dom;
}
