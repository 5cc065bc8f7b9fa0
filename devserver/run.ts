/** How both entry points (the demo and `npm run devserver`) run the stand-in until a stop signal. */
import type { RunningDevServer } from './index';

/**
 * Runs `start` (which starts the server and says so), then stops the server on SIGINT or SIGTERM
 * and exits with 0. A start that fails prints its message and exits with 1.
 */
export function runUntilStopped(start: () => Promise<RunningDevServer>): void {
  start()
    .then((server) => {
      const stop = () => {
        void server.stop().then(() => process.exit(0));
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    })
    .catch((err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    });
}
