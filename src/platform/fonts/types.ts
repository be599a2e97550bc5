/** A font file as the bundler gives it (an asset module id, or a URL on the web). */
export type FontSource = number | string | { uri: string };

export type FontFacesState = { loaded: boolean; error: Error | null };
