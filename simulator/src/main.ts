/**
 * Command-line entry of the demo server. Prints one line once it listens:
 * "qorMonitor demo server listening on <url>"; stops on SIGINT or SIGTERM.
 */
import { parseCommandLine, USAGE, UsageError } from './options';
import { startSimulator } from './server';

async function main(): Promise<void> {
  let options;
  try {
    options = parseCommandLine(process.argv.slice(2), process.env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`qorMonitor demo server: ${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (!options) {
    console.log(USAGE);
    return;
  }

  const simulator = await startSimulator(options);
  console.log(`qorMonitor demo server listening on ${simulator.url}`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    simulator.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('qorMonitor demo server: error while stopping:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('qorMonitor demo server:', error instanceof Error ? error.message : error);
  process.exit(1);
});
