import type { ReactNode } from 'react';

/** The version check's place in the root stack; until it exists it lets everything through. */
export function UpdateGate({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
