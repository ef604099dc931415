/*
 * Starts the demo server with settings taken from the command line and the environment. SIGINT or
 * SIGTERM closes it before the process exits with 0; a failed start prints its message and exits
 * with 1.
 */
import { startDemoServer } from './index';
import { settingsFrom } from './settings';

async function run(): Promise<void> {
  const settings = settingsFrom(process.argv.slice(2), process.env);
  const server = await startDemoServer(settings);
  console.log(`Demo server listening on ${server.url}`);
  if (settings.control) console.log('Control API enabled at /control/ (tests only).');
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
