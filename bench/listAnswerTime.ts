// The demo server's time to the first and the last byte of a large order list, brotli as a
// browser asks: the first answer after the orders changed, which is sent as it is made, and the
// same list asked for again (a tab switch, Refresh, Retry), which is kept built and compressed.
// A fresh server each round, as the first answer is the first after start.
// Alone: npx tsx bench/listAnswerTime.ts
import { request } from 'node:http';

import { apiPaths } from '../server/apiPaths';
import { auth, signIn, startTestServer } from '../server/testing/testSupport';
import { median } from './browserBench';

const sizes = [5000, 20000] as const;
const rounds = 3;
/** The list asked for again is complete in at most this share of the first answer's time. */
const target = 0.1;

interface AnswerTimes {
  /** Milliseconds from sending the request to the first byte of its body. */
  readonly firstByte: number;
  /** Milliseconds from sending the request to the end of its body. */
  readonly lastByte: number;
}

function answerTimes(url: string, headers: Record<string, string>): Promise<AnswerTimes> {
  return new Promise((resolve, reject) => {
    const sent = performance.now();
    const req = request(url, { headers }, (res) => {
      let firstByte: number | undefined;
      res.on('data', () => (firstByte ??= performance.now() - sent));
      res.on('end', () =>
        resolve({ firstByte: firstByte ?? Number.NaN, lastByte: performance.now() - sent }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

export async function benchListAnswerTime(): Promise<boolean> {
  let met = true;
  console.log(`order list answer times, brotli, median of ${rounds}:`);
  for (const size of sizes) {
    const first: AnswerTimes[] = [];
    const again: AnswerTimes[] = [];
    for (let round = 0; round < rounds; round++) {
      const server = await startTestServer({ loadOrderCount: size });
      try {
        const token = await signIn(server.url, {
          email: server.settings.loadEmail,
          password: server.settings.loadPassword,
        });
        const url = `${server.url}${apiPaths.orders}?type=active`;
        const headers = { ...auth(token), 'Accept-Encoding': 'gzip, deflate, br' };
        first.push(await answerTimes(url, headers));
        again.push(await answerTimes(url, headers));
      } finally {
        await server.close();
      }
    }
    const ms = (times: AnswerTimes[], which: keyof AnswerTimes) =>
      median(times.map((time) => time[which]));
    const firstMs = ms(first, 'lastByte');
    const againMs = ms(again, 'lastByte');
    const sizeMet = againMs <= firstMs * target;
    met &&= sizeMet;
    const byte = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
    console.log(
      `  ${String(size).padStart(6)} orders: first byte ${byte(ms(first, 'firstByte'))}, ` +
        `last ${byte(firstMs)}; again first byte ${byte(ms(again, 'firstByte'))}, last ` +
        `${byte(againMs)} (${(againMs / firstMs).toFixed(3)}x; target at most ${target}x) ` +
        (sizeMet ? 'met' : 'NOT met'),
    );
  }
  return met;
}

if (require.main === module) {
  void benchListAnswerTime().then((met) => {
    if (!met) process.exitCode = 1;
  });
}
