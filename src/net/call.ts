/** What a screen passes through a client call: the query's abort signal, so a closed screen's request stops. */
export type CallOptions = { signal?: AbortSignal };
