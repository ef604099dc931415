import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { ensureWebBuild } from '../../scripts/build/webBuild';
import { e2eAnswerTimeoutMilliseconds, e2eOrigin, e2eWebRoot } from './environment';

/** Builds the web app for the test server's origin (only when sources changed). */
export default async function globalSetup(): Promise<void> {
  // The demo profile: the tests use the developer options, which a build naming none lacks.
  await ensureWebBuild(e2eWebRoot, {
    ...process.env,
    QUORVANE_BUILD_PROFILE: 'demo',
    QUORVANE_DEMO_ORIGIN: e2eOrigin,
    QUORVANE_ANSWER_TIMEOUT_MS: String(e2eAnswerTimeoutMilliseconds),
  });
  // A build that still names another origin would test against the wrong server.
  const scripts = path.join(e2eWebRoot, '_expo', 'static', 'js', 'web');
  const named = readdirSync(scripts)
    .filter((file) => file.endsWith('.js'))
    .some((file) => readFileSync(path.join(scripts, file), 'utf8').includes(`${e2eOrigin}/`));
  if (!named)
    throw new Error(
      `The web build in ${e2eWebRoot} does not use ${e2eOrigin}; delete it and run again.`,
    );
}
