import { getApiToken, setApiToken } from './session';

/** Development and test web builds only: lets end-to-end tests drive the session store. */
export function installTestHooks(): void {
  (globalThis as { __orbisaTest?: unknown }).__orbisaTest = { getApiToken, setApiToken };
}
