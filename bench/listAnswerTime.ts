// The demo server's time to the first byte of a large order list, brotli as a browser asks:
// the first answer after the orders changed, and the same list asked for again (a tab switch,
// Refresh, Retry), which is kept built and compressed. A fresh server each round, as the first
// answer is the first after start. Alone: npx tsx bench/listAnswerTime.ts
import { request } from 'node:http';

import { apiPaths } from '../server/apiPaths';
import { auth, signIn, startTestServer } from '../server/testSupport';
import { median } from './browserBench';

const sizes = [5000, 20000] as const;
const rounds = 3;
/** The list asked for again answers in at most this share of the first answer's time. */
const target = 0.1;

/** Milliseconds from sending the request to its status line; the body is read to its end. */
function timeToFirstByte(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = performance.now();
    const req = request(url, { headers }, (res) => {
      const firstByte = performance.now() - sent;
      res.resume();
      res.on('end', () => resolve(firstByte));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

export async function benchListAnswerTime(): Promise<boolean> {
  let met = true;
  console.log(`order list time to first byte, brotli, median of ${rounds}:`);
  for (const size of sizes) {
    const first: number[] = [];
    const again: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const server = await startTestServer({ loadOrderCount: size });
      try {
        const token = await signIn(server.url, {
          email: server.settings.loadEmail,
          password: server.settings.loadPassword,
        });
        const url = `${server.url}${apiPaths.orders}?type=active`;
        const headers = { ...auth(token), 'Accept-Encoding': 'gzip, deflate, br' };
        first.push(await timeToFirstByte(url, headers));
        again.push(await timeToFirstByte(url, headers));
      } finally {
        await server.close();
      }
    }
    const firstMs = median(first);
    const againMs = median(again);
    const sizeMet = againMs <= firstMs * target;
    met &&= sizeMet;
    console.log(
      `  ${String(size).padStart(6)} orders: first ${firstMs.toFixed(0).padStart(5)} ms, ` +
        `again ${againMs.toFixed(0).padStart(4)} ms (${(againMs / firstMs).toFixed(3)}x; ` +
        `target at most ${target}x) ${sizeMet ? 'met' : 'NOT met'}`,
    );
  }
  return met;
}

if (require.main === module) {
  void benchListAnswerTime().then((met) => {
    if (!met) process.exitCode = 1;
  });
}
