/*
 * Starts the platform, prints its addresses and runs until SIGINT or SIGTERM, which close the
 * platform before exiting with 0; a failed start exits with 1. The --test argument is handed to
 * the platform and adds the control address to the printed line.
 */
import { startPlatform } from './platform';
import { PORTS } from './ports';
import { latencyProfile } from './shared/latency';

async function main(): Promise<void> {
  const test = process.argv.includes('--test');
  const platform = await startPlatform({ test });
  const latency = latencyProfile();
  const timing = latency.name === 'none' ? '' : ` · ${latency.name} latency (${latency.minMs}–${latency.maxMs} ms a call)`;
  console.log(`stand-in platform up: main API http://localhost:${PORTS.api}${test ? ` · test control http://localhost:${PORTS.control}` : ''}${timing}`);
  const stop = () => {
    void platform.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('stand-in failed to start:', error);
  process.exit(1);
});
