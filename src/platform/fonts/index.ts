import { useEffect, useState } from 'react';

import type { FontFacesState, FontSource } from './types';
import { fontFaceRules } from './webFaces';

let loading: Promise<Error | null> | null = null;

// One load for the whole page: the rules go in once, then the browser is asked for the Latin
// part of every face (the part the first screens draw). A face that fails to load leaves the
// page on the fallback font rather than on the loading screen.
function loadFaces(faces: readonly string[]): Promise<Error | null> {
  if (loading) return loading;
  const base = new URL('fonts/', document.baseURI).href;
  const style = document.createElement('style');
  style.textContent = faces.map((face) => fontFaceRules(face, base)).join('\n');
  document.head.appendChild(style);
  loading = Promise.all(faces.map((face) => document.fonts.load(`16px "${face}"`, 'A'))).then(
    () => null,
    (error: unknown) => (error instanceof Error ? error : new Error(String(error))),
  );
  return loading;
}

/**
 * Starts loading the faces before anything draws (the page's own files, not `faces`' sources), so
 * they arrive while the rest of the app starts rather than compete with the bundle for the line.
 */
export function startFontFaces(faces: Readonly<Record<string, FontSource>>): void {
  void loadFaces(Object.keys(faces));
}

/** Registers each face under its key; the sources are the phone's files, the web has its own. */
export function useFontFaces(faces: Readonly<Record<string, FontSource>>): FontFacesState {
  const [state, setState] = useState<FontFacesState>({ loaded: false, error: null });
  const names = Object.keys(faces).join('\n');
  useEffect(() => {
    let live = true;
    void loadFaces(names.split('\n')).then((error) => {
      if (live) setState({ loaded: true, error });
    });
    return () => {
      live = false;
    };
  }, [names]);
  return state;
}

export type { FontFacesState, FontSource } from './types';
