import { type ReactNode, useEffect, useRef } from 'react';

import { OPERATOR_PERSON_ID } from '../../config';
import { errorMessage } from '../../net/ApiError';
import { ensureOperatorSession } from '../../net/account';
import { type BootProgress, useBootProgressOptional } from '../../session';
import { LIVE_DATA_STAGE } from '../../session';

import { type PingOptions, runOperatorPings } from './operatorPings';

const LIVE_DATA_PAUSE_MS = 650;
const FAILURE_PAUSE_MS = 400;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Confirms the operator session and probes the services, reporting each stage. Every step ends
 * within a limit (the session's calls within the HTTP core's, each check within `limitMs`), so the
 * boot always reaches "Ready".
 */
export async function runWarmup(boot: Pick<BootProgress, 'setStage' | 'markPipelineDone'>, options: PingOptions = {}): Promise<void> {
  try {
    boot.setStage(42, 'Confirming operator session…');
    await ensureOperatorSession(OPERATOR_PERSON_ID);
    await runOperatorPings((event) => boot.setStage(48 + event.ratio * 40, event.label), options);
    boot.setStage(LIVE_DATA_STAGE, 'Retrieving live data…');
    await wait(LIVE_DATA_PAUSE_MS);
  } catch (error) {
    boot.setStage(88, errorMessage(error, 'Warm-up failed — opening shell…'));
    await wait(FAILURE_PAUSE_MS);
  }
  boot.markPipelineDone('Ready');
}

/** Lets the shell through at once and finishes the boot pipeline beside it. */
export function WarmupGate({ children }: { children?: ReactNode }) {
  const boot = useBootProgressOptional();
  const started = useRef(false);
  // Only the state at creation decides: an unlock after boot opens the shell without a warm-up.
  const doneAtCreation = useRef(boot?.pipelineDone ?? true);

  useEffect(() => {
    if (started.current || doneAtCreation.current || !boot) return;
    started.current = true;
    void runWarmup(boot);
  }, [boot]);

  return <>{children}</>;
}
