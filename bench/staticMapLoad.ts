// A version check during a burst of large still maps: with the maps drawn on worker threads, the
// server's own thread stays free, so the check's p99 stays near its idle p99 (target at most 2x,
// both measured in this run, in alternating rounds so that both see the same machine noise).
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { apiPaths } from '../server/apiPaths';

const rounds = 6;
const checksPerPhase = 400;
/** Still map requests in flight at once, within one address's allowance. */
const streams = 4;
const target = 2;

interface ServerProcess {
  readonly url: string;
  stop(): Promise<void>;
}

// The server in a process of its own, as it runs for the app, so the bench's own requests do not
// share its thread.
function startServer(): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0'], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, DEMO_WEB_ROOT: mkdtempSync(path.join(tmpdir(), 'bench-web-')) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const listening = /Demo server listening on (\S+)/.exec(output);
      if (listening !== null) resolve({ url: listening[1], stop });
    });
    child.once('exit', (code) => reject(new Error(`the demo server ended with ${code}`)));
  });
}

let mapNumber = 0;
/** A large map no earlier request asked for, so that it is drawn rather than cached. */
function freshMapPath(): string {
  mapNumber += 1;
  const lat = (mapNumber % 80) + (mapNumber % 997) / 1000;
  const lng = -(mapNumber % 170) - 0.5;
  return (
    `/maps/api/staticmap?size=640x640&scale=2&key=bench&markers=${lat},${lng}` +
    `&markers=47.3769,8.5417&path=color:0x3E3E3EFF|weight:2|${lat},${lng}|47.3769,8.5417`
  );
}

async function versionCheckTimes(url: string, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const started = performance.now();
    const answer = await fetch(`${url}${apiPaths.versions}`);
    await answer.arrayBuffer();
    if (answer.status !== 200) throw new Error(`version check answered ${answer.status}`);
    times.push(performance.now() - started);
  }
  return times;
}

function p99(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];
}

export async function benchStaticMapLoad(): Promise<boolean> {
  const server = await startServer();
  const idle: number[] = [];
  const busy: number[] = [];
  let drawn = 0;
  try {
    // Starts the draw threads and warms the server up, so the first round measures neither.
    await fetch(`${server.url}${freshMapPath()}`).then((answer) => answer.arrayBuffer());
    await versionCheckTimes(server.url, 50);
    for (let round = 0; round < rounds; round += 1) {
      idle.push(...(await versionCheckTimes(server.url, checksPerPhase)));
      let bursting = true;
      const stream = async () => {
        while (bursting) {
          const answer = await fetch(`${server.url}${freshMapPath()}`);
          await answer.arrayBuffer();
          if (answer.status !== 200) throw new Error(`still map answered ${answer.status}`);
          drawn += 1;
        }
      };
      const burst = Promise.all(Array.from({ length: streams }, stream));
      busy.push(...(await versionCheckTimes(server.url, checksPerPhase)));
      bursting = false;
      await burst;
    }
  } finally {
    await server.stop();
  }
  const ratio = p99(busy) / p99(idle);
  const met = ratio <= target;
  console.log(
    `version check p99: idle ${p99(idle).toFixed(2)} ms, during still maps ${p99(busy).toFixed(2)} ms ` +
      `(${drawn} large maps drawn, ${streams} at a time) = ${ratio.toFixed(2)}x ` +
      `(target at most ${target}x) ${met ? 'met' : 'NOT met'}`,
  );
  return met;
}
