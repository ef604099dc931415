// Builds the web app when its output is missing or older than what it is built from.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { policyFor, securityHeadersFile } from '../../server/securityHeaders';
import { pageLoadScript } from '../../src/webStartup/pageLoad';
import { homeLook } from '../../src/home/homeLook';
import { pageSplash } from '../../src/platform/splashScreen/pageSplash';
import { settingsFromEnvironment } from '../../src/settings';
import { asciiFaceUrls, withFontPreloads } from './fontPreloads';
import { withPageLoadScript } from './pageLoadScript';
import { withPageSplash } from './pageSplash';
import { precompressBuild } from './precompress';
import { writeServiceWorker } from './serviceWorker';
import { withSharedChunkDeferred } from './sharedChunk';
import { writeWebManifest } from './webManifest';
import { splitEntryScript } from './splitEntryScript';

export const projectRoot = path.resolve(__dirname, '..', '..');

// What the web build is made from; a change to any of these makes the build stale.
const inputs = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'plugins',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  // The page policy the build writes beside its files, and what it adds to index.html.
  'server/securityHeaders.ts',
  'scripts/build/webBuild.ts',
  'scripts/build/fontPreloads.ts',
  'scripts/build/pageLoadScript.ts',
  'scripts/build/pageSplash.ts',
  'scripts/build/precompress.ts',
  'scripts/build/splitEntryScript.ts',
  'scripts/build/entryInSlices.ts',
  'scripts/build/serviceWorker.ts',
  'scripts/build/sharedChunk.ts',
  'scripts/build/webManifest.ts',
  'server/compression.ts',
];
const stampName = '.build-stamp.json';

function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const info = statSync(entry);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const child of readdirSync(entry)) {
    if (child.endsWith('.test.ts') || child.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestChange(path.join(entry, child)));
  }
  return newest;
}

/** The build's environment variables that shape the app (its settings). */
function buildVariables(env: NodeJS.ProcessEnv): Record<string, string> {
  const entries = Object.entries(env).filter(
    (entry): entry is [string, string] =>
      entry[0].startsWith('QUORVANE_') && entry[1] !== undefined,
  );
  return Object.fromEntries(entries.sort(([a], [b]) => a.localeCompare(b)));
}

// The files that turn build variables into the app's settings.
const settingsSources = ['app.config.ts', 'src/settings.ts'];

/** Identifies the settings a build bakes in: the variables and the code that reads them. */
function fingerprint(variables: Record<string, string>): string {
  const hash = createHash('sha256').update(JSON.stringify(variables));
  for (const file of settingsSources) {
    const full = path.join(projectRoot, file);
    hash.update(existsSync(full) ? readFileSync(full) : '');
  }
  return hash.digest('hex');
}

/** Why the build in `outDir` must be made again, or undefined when it is current. */
export function staleReason(
  outDir: string,
  env: NodeJS.ProcessEnv = process.env,
): string | undefined {
  const stampFile = path.join(outDir, stampName);
  if (!existsSync(path.join(outDir, 'index.html')) || !existsSync(stampFile))
    return 'no web build yet';
  if (!existsSync(path.join(outDir, securityHeadersFile))) return 'no page policy yet';
  let stamp: { builtAt?: unknown; settings?: unknown };
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8')) as typeof stamp;
  } catch {
    return 'unreadable build stamp';
  }
  if (stamp.settings !== fingerprint(buildVariables(env))) return 'build settings changed';
  const builtAt = typeof stamp.builtAt === 'number' ? stamp.builtAt : 0;
  const changed = inputs.find((input) => newestChange(path.join(projectRoot, input)) > builtAt);
  return changed === undefined ? undefined : `${changed} changed since the last build`;
}

/** Runs `expo export -p web` into `outDir` (offline) and stamps it. Resolves when done. */
export async function buildWeb(
  outDir: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<void> {
  const startedAt = Date.now();
  const settings = fingerprint(buildVariables(env));
  const expo = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  // Metro's transform cache keeps the app config inlined at the first build and does not see a
  // change of settings, so each set of settings gets a cache of its own (Metro caches in TMPDIR).
  const cacheRoot = path.join(tmpdir(), `quorvane-web-build-${settings.slice(0, 16)}`);
  mkdirSync(cacheRoot, { recursive: true });
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, [expo, 'export', '-p', 'web', '--output-dir', outDir], {
      cwd: projectRoot,
      env: {
        ...env,
        EXPO_OFFLINE: '1',
        CI: env.CI ?? '1',
        TMPDIR: cacheRoot,
      },
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed with code ${code}`)),
    );
  });
  splitEntryScript(outDir);
  paintSplash(outDir);
  startPageLoadWork(outDir);
  deferSharedChunk(outDir);
  writeSecurityHeaders(outDir, env);
  writeWebManifest(outDir);
  // After every change to the files it precaches, which it names by their contents.
  await writeServiceWorker(outDir);
  // Last: the copies are of the files as they are served.
  await precompressBuild(outDir);
  const stamp = { builtAt: startedAt, settings };
  writeFileSync(path.join(outDir, stampName), JSON.stringify(stamp));
}

// The mark of the app's splash on the web (src/common/brandImages.web.ts).
const splashMark = path.join(projectRoot, 'assets', 'images', 'logo_mark_green.svg');

/** Has the build's index.html paint the app's splash as it is parsed, before any script runs. */
function paintSplash(outDir: string): void {
  const indexFile = path.join(outDir, 'index.html');
  const splash = pageSplash({ ...homeLook, markSvg: readFileSync(splashMark, 'utf8') });
  writeFileSync(indexFile, withPageSplash(readFileSync(indexFile, 'utf8'), splash));
}

/**
 * Has the build's index.html fetch each ASCII web font its start-up scripts use (a preload, and the
 * page-load script reads the bytes) and list the browser's databases as it loads. The page policy
 * allows the script by its hash.
 */
function startPageLoadWork(outDir: string): void {
  const indexFile = path.join(outDir, 'index.html');
  const indexHtml = readFileSync(indexFile, 'utf8');
  const scripts = [...indexHtml.matchAll(/<script\b[^>]*\ssrc="\/([^"?]+)[^"]*"/gi)].map((match) =>
    readFileSync(path.join(outDir, match[1]), 'utf8'),
  );
  const faces = asciiFaceUrls(scripts);
  writeFileSync(
    indexFile,
    withPageLoadScript(withFontPreloads(indexHtml, faces), pageLoadScript(faces)),
  );
}

/** Has the build's index.html name its shared chunk for the chunk loader rather than load it. */
function deferSharedChunk(outDir: string): void {
  const indexFile = path.join(outDir, 'index.html');
  writeFileSync(indexFile, withSharedChunkDeferred(readFileSync(indexFile, 'utf8')));
}

/** The page policy of the build in `outDir`, for the demo server or any host to serve. */
function writeSecurityHeaders(outDir: string, env: NodeJS.ProcessEnv): void {
  const indexHtml = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const headers = { 'Content-Security-Policy': policyFor(settingsFromEnvironment(env), indexHtml) };
  writeFileSync(path.join(outDir, securityHeadersFile), `${JSON.stringify(headers, null, 2)}\n`);
}

/** Builds only when needed; returns whether it built. */
export async function ensureWebBuild(
  outDir: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<boolean> {
  const reason = staleReason(outDir, env);
  if (reason === undefined) return false;
  console.log(
    `Building the web app into ${path.relative(projectRoot, outDir) || '.'} (${reason})…`,
  );
  await buildWeb(outDir, env);
  return true;
}
