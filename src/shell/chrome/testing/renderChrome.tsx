import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { OperatorQueryProvider } from '../../../data';
import { type AuthSession, AuthSessionContext, OperatorHeaderProvider, OperatorNavProvider } from '../../../session';
import { OperatorChrome } from '../OperatorChrome';

/** A phone's window without bars, as most chrome tests draw it. */
export const PLAIN_PHONE: Metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The operator's unlocked session; `fullAccess` as the service gave it. */
export function operatorSession(fullAccess: unknown = true): AuthSession {
  return {
    person: { id: '100000', displayName: 'Operator', fullAccess: fullAccess as boolean },
    lock: async () => undefined,
    canAddPasskey: false,
    passkeyBusy: false,
    addPasskey: async () => undefined,
  };
}

/** Tests: the chrome inside the providers the unlocked app gives it; `beside` mounts probes or publishers with it. */
export function renderChrome({ fullAccess = true, metrics = PLAIN_PHONE, beside }: { fullAccess?: unknown; metrics?: Metrics; beside?: ReactNode } = {}) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AuthSessionContext.Provider value={operatorSession(fullAccess)}>
        <OperatorQueryProvider>
          <OperatorNavProvider>
            <OperatorHeaderProvider>
              {beside}
              <OperatorChrome />
            </OperatorHeaderProvider>
          </OperatorNavProvider>
        </OperatorQueryProvider>
      </AuthSessionContext.Provider>
    </SafeAreaProvider>,
  );
}
