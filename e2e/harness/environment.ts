// Where the browser tests run: their own demo server port and web build, apart from `npm start`.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

export const projectRoot = path.resolve(__dirname, '..', '..');
export const e2ePort = Number(process.env.E2E_PORT ?? '8797');
export const e2eOrigin = `http://127.0.0.1:${e2ePort}`;
/** The web build made for `e2eOrigin`; one per port, so runs on other ports never share it. */
export const e2eWebRoot = path.join(
  projectRoot,
  '.tmp',
  process.env.E2E_PORT === undefined ? 'e2e-web' : `e2e-web-${e2ePort}`,
);

/**
 * The web build's wait for an answer, shortened so that a delay past it takes seconds; still long
 * enough for any answer of the local demo server on a busy machine.
 */
export const e2eAnswerTimeoutMilliseconds = 8000;

export const demoAccount = {
  email: 'demo@quorvane.com',
  password: process.env.DEMO_PASSWORD || 'quorvane-demo',
};
export const janeAccount = {
  email: 'jane.doe@example.com',
  password: process.env.DEMO_JANE_PASSWORD || 'jane-demo-1',
};

/** Debian's chromium: CHROMIUM_PATH, else `chromium` on PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error(
    "No chromium found: install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH",
  );
}
