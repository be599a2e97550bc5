/*
 * Mounts lazy screens into a page's DOM and reads back the text to tell waiting, drawn and failed
 * apart. The first group builds its own loaders around hand-controlled promises, so it decides
 * when a load finishes or fails. The second group uses the real surface table with the screens'
 * module mocked, and counts how often that module is evaluated. A fresh root is made before each
 * test and unmounted after it.
 */
import { act, Component, type ComponentType, createElement as h, type ReactNode, Suspense } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import { untilValue } from '../../../test/until';
import { installWebDom } from '../../../test/webDom';

import { lazyLoader, lazyScreen, retryFailedLoads } from './lazyScreen';
import { prefetchSurfaces, SURFACE_SCREENS } from './surfaceScreens';

// A surface's code loading on first use, drawn by react-native-web into a page's DOM.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

/**
 * The `mock` prefix lets the hoisted factory below refer to this; the factory runs only when the
 * module is first loaded, by which time this is set.
 */
const mockLoads = { count: 0 };
jest.mock('./allSurfaceScreens', () => {
  mockLoads.count += 1;
  const { Text: Drawn } = jest.requireActual('react-native-web');
  const { createElement } = jest.requireActual('react');
  const screen = (name: string) => () => createElement(Drawn, {}, `${name} screen`);
  return {
    SURFACE_SCREENS: Object.fromEntries(['maestro', 'tasks', 'builder', 'distill', 'templates', 'crawler', 'work', 'balancer', 'news', 'speech'].map((id) => [id, screen(id)])),
  };
});

class Catch extends Component<{ children?: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  render() {
    return this.state.error ? h(Text, {}, `failed: ${this.state.error}`) : this.props.children;
  }
}

let root: Root;
beforeEach(() => {
  installWebDom('<div id="root"></div>');
  root = createRoot(document.getElementById('root') as HTMLElement);
});
afterEach(() => act(() => root.unmount()));

const shown = () => document.getElementById('root')?.textContent;
/**
 * A new key remounts the boundary on each draw; with a stable key it would keep its old error and
 * never try the screen again. The async act lets settled promises redraw before the text is read.
 */
const draw = (Screen: ComponentType) =>
  act(async () => root.render(h(Catch, { key: Math.random() }, h(Suspense, { fallback: h(Text, {}, 'waiting') }, h(Screen)))));

const Work = () => h(Text, {}, 'Work screen');

describe('lazyScreen', () => {
  it('waits for its code once, then draws every later mount at once', async () => {
    // Replaced with the promise's resolver once `load` runs, so the first draw must come before
    // `finish` is called.
    let finish: (screens: { work: ComponentType }) => void = () => undefined;
    const load = jest.fn(() => new Promise<{ work: ComponentType }>((resolve) => (finish = resolve)));
    const Screen = lazyScreen(lazyLoader(load), (screens) => screens.work);
    await draw(Screen);
    expect(shown()).toBe('waiting');
    await act(async () => finish({ work: Work }));
    expect(shown()).toBe('Work screen');
    await act(() => root.render(null));
    // Loaded: the very first drawing of a new mount is the screen, with no waiting turn.
    act(() => root.render(h(Suspense, { fallback: h(Text, {}, 'waiting') }, h(Screen))));
    expect(shown()).toBe('Work screen');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the boundary, and fetches again only after a retry', async () => {
    let online = false;
    const load = jest.fn(() => (online ? Promise.resolve({ work: Work }) : Promise.reject(new Error('chunk lost'))));
    const Screen = lazyScreen(lazyLoader(load), (screens) => screens.work);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await draw(Screen);
    expect(shown()).toBe('failed: chunk lost');
    online = true;
    // The failure stays until the surface's reload asks again, so the boundary keeps showing it.
    await draw(Screen);
    expect(shown()).toBe('failed: chunk lost');
    retryFailedLoads();
    await draw(Screen);
    expect(shown()).toBe('Work screen');
    // One call for the first draw and one after the retry; the draw between them reuses the kept
    // rejected promise.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('drops a failed prefetch that no screen saw, so the first mount fetches again', async () => {
    let online = false;
    const load = jest.fn(() => (online ? Promise.resolve({ work: Work }) : Promise.reject(new Error('chunk lost'))));
    const loader = lazyLoader(load);
    // No screen has marked this load as seen, so its rejection clears the pending promise at once
    // and no `retryFailedLoads` is needed.
    await expect(loader.prefetch()).rejects.toThrow('chunk lost');
    online = true;
    await draw(lazyScreen(loader, (screens) => screens.work));
    expect(shown()).toBe('Work screen');
  });
});

describe('the browser surfaces', () => {
  it('a prefetch fetches their code once, in idle time, and then every surface draws at once', async () => {
    expect(mockLoads.count).toBe(0);
    prefetchSurfaces();
    // Each call schedules its own idle run, but the later run gets the promise the earlier one
    // left in the shared loader.
    prefetchSurfaces();
    await untilValue(() => mockLoads.count, (count) => count > 0, 'the surfaces fetched');
    for (const [id, Screen] of Object.entries(SURFACE_SCREENS)) {
      // A synchronous act leaves no turn for a promise, so a screen not yet loaded would show
      // 'waiting' here.
      act(() => root.render(h(Suspense, { fallback: h(Text, {}, 'waiting') }, h(Screen))));
      expect(shown()).toBe(`${id} screen`);
    }
    expect(mockLoads.count).toBe(1);
  });
});
