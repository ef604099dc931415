// npm start: builds the web app if needed, then runs the demo server with it.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/cjs/api';

// The server and the build helper are TypeScript modules; tsx loads them.
register();
const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { ensureWebBuild } = require('./build/webBuild.ts');
const { startDemoServer } = require('../server/index.ts');
const { settingsFrom } = require('../server/settings.ts');

try {
  const settings = settingsFrom(process.argv.slice(2), process.env);
  const webRoot = path.resolve(root, settings.webRoot);
  if (settings.port === 0)
    throw new Error('npm start needs a fixed port: the web app is built to call it.');
  if (settings.port !== 8787 && process.env.QUORVANE_DEMO_ORIGIN === undefined) {
    // The build must call the server it is served from.
    process.env.QUORVANE_DEMO_ORIGIN = `http://127.0.0.1:${settings.port}`;
  }
  // The demo server's own build; one that named no profile would lack the developer options.
  process.env.QUORVANE_BUILD_PROFILE ||= 'demo';
  await ensureWebBuild(webRoot);
  const server = await startDemoServer({ ...settings, webRoot });
  console.log(`Demo server listening on ${server.url}`);
  console.log('');
  console.log(`  Open ${server.url} in a browser.`);
  // The built-in demo password is public (README); one set by the operator is never echoed.
  const shown = process.env.DEMO_PASSWORD
    ? 'the password in DEMO_PASSWORD'
    : `the password ${settings.demoPassword}`;
  console.log(`  Sign in as ${settings.demoEmail} with ${shown}.`);
  console.log('  Press Ctrl+C to stop.');
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
