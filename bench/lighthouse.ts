// Lighthouse's mobile preset (its default: a mid-range phone on slow 4G, simulated) over a page,
// from bench/lighthouse, a folder of its own that the bench installs on first use from its lock:
// Lighthouse is no dependency of the app. Debian's chromium runs it, on a debugging port of the
// bench's own.
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromiumPath } from '../e2e/harness/environment';

const folder = path.join(__dirname, 'lighthouse');
const wanted = (
  JSON.parse(readFileSync(path.join(folder, 'package.json'), 'utf8')) as {
    dependencies: { lighthouse: string };
  }
).dependencies.lighthouse;
const installed = path.join(folder, 'node_modules', 'lighthouse', 'package.json');
const debuggingPort = Number(process.env.LIGHTHOUSE_CHROME_PORT ?? '8969');

/** Installs the folder's locked Lighthouse when it is missing or another version. */
export function ensureLighthouse(): void {
  const version = existsSync(installed)
    ? (JSON.parse(readFileSync(installed, 'utf8')) as { version: string }).version
    : undefined;
  if (version === wanted) return;
  console.log(`installing Lighthouse ${wanted} into bench/lighthouse…`);
  execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--ignore-scripts'], {
    cwd: folder,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

export interface LighthouseRun {
  readonly performance: number;
  readonly bestPractices: number;
  readonly totalBlockingTimeMs: number;
  readonly largestContentfulPaintMs: number;
  /** Best-practice audits that did not pass, by id. */
  readonly failedPractices: readonly string[];
}

interface Report {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { score: number | null; numericValue?: number }>;
}

/** One Lighthouse run of `url` with its mobile preset, performance and best practices. */
export function runLighthouse(url: string): Promise<LighthouseRun> {
  const cli = path.join(folder, 'node_modules', 'lighthouse', 'cli', 'index.js');
  const args = [
    cli,
    url,
    '--only-categories=performance,best-practices',
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    `--port=${debuggingPort}`,
    `--chrome-flags=--headless=new --disable-gpu${process.getuid?.() === 0 ? ' --no-sandbox' : ''}`,
  ];
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      args,
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout) => {
        if (error !== null) {
          reject(error);
          return;
        }
        const report = JSON.parse(stdout) as Report;
        const score = (category: string) =>
          Math.round((report.categories[category].score ?? 0) * 100);
        const failedPractices = report.categories['best-practices'].auditRefs
          .filter((ref) => ref.weight > 0 && (report.audits[ref.id].score ?? 1) < 1)
          .map((ref) => ref.id);
        resolve({
          performance: score('performance'),
          bestPractices: score('best-practices'),
          totalBlockingTimeMs: report.audits['total-blocking-time'].numericValue ?? Number.NaN,
          largestContentfulPaintMs:
            report.audits['largest-contentful-paint'].numericValue ?? Number.NaN,
          failedPractices,
        });
      },
    );
  });
}
