import { ensureWebBuild } from '../../scripts/webBuild';
import { e2eOrigin, e2eWebRoot } from './environment';

/** Builds the web app for the test server's origin (only when sources changed). */
export default async function globalSetup(): Promise<void> {
  await ensureWebBuild(e2eWebRoot, { ...process.env, QUORVANE_DEMO_ORIGIN: e2eOrigin });
}
