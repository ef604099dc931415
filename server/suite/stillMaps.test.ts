// Still maps under load: drawn off the server's thread, a cap per client address, repeats cached.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { apiPaths } from '../apiPaths';
import type { DemoServer } from '../index';
import { defaultStaticMapLimits } from '../routes/staticMapReplies';
import { startTestServer } from '../testing/testSupport';

let server: DemoServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const cap = defaultStaticMapLimits.drawsPerAddress;
/**
 * Shared by both tests and not reset, so the second test cannot ask for a map the first has
 * already had drawn.
 */
let mapNumber = 0;
/** A large map no earlier request asked for. */
function freshMap(): string {
  mapNumber += 1;
  // Each number moves the marker and the path's start by 0.01 degrees: the first map has latitude
  // 10.01, the second 10.02.
  const lat = 10 + mapNumber / 100;
  return (
    `/maps/api/staticmap?size=640x640&scale=2&key=k&markers=${lat},-73.9934` +
    `&markers=47.3769,8.5417&path=color:0x3E3E3EFF|weight:2|${lat},-73.9934|47.3769,8.5417`
  );
}

interface MapAnswer {
  readonly status: number;
  readonly retryAfter: string | null;
  readonly type: string | null;
  readonly body: Buffer;
}

async function getMap(target: string): Promise<MapAnswer> {
  const answer = await fetch(`${server.url}${target}`);
  return {
    status: answer.status,
    retryAfter: answer.headers.get('retry-after'),
    type: answer.headers.get('content-type'),
    body: Buffer.from(await answer.arrayBuffer()),
  };
}

describe('Demo server', () => {
  describe('still maps under load', () => {
    it('answers a version check while a burst of large maps is still being drawn', async () => {
      let drawn = 0;
      // Exactly as many as the cap allows, so that none of them is refused and each must be drawn.
      const burst = Array.from({ length: cap }, () =>
        getMap(freshMap()).then((answer) => {
          drawn += 1;
          return answer;
        }),
      );

      const check = await fetch(`${server.url}${apiPaths.versions}`);
      // Copied as soon as the check returns, because drawn goes on rising to the cap while the
      // burst finishes.
      const drawnBeforeTheCheck = drawn;

      assert.equal(check.status, 200);
      // Strictly fewer: at least one map was still outstanding when the version check came back.
      assert.ok(drawnBeforeTheCheck < cap, `${drawnBeforeTheCheck} of ${cap} maps were done`);
      for (const answer of await Promise.all(burst)) {
        assert.equal(answer.status, 200);
        assert.equal(answer.type, 'image/png');
      }
    });

    it("refuses one address's maps past its cap with 429, and answers a repeat from the cache meanwhile", async () => {
      const repeat = freshMap();
      // Awaited before the burst starts, so the map is already cached when it is asked for again.
      const original = await getMap(repeat);

      // Four more than the cap, started together without waiting; the repeat below goes out while
      // they are under way.
      const burst = Array.from({ length: cap + 4 }, () => getMap(freshMap()));
      const repeated = await getMap(repeat);
      const answers = await Promise.all(burst);

      assert.equal(repeated.status, 200, 'a cached map needs no draw, so the cap does not hold it');
      assert.deepEqual(repeated.body, original.body);
      // Which four are refused is not fixed, so only the sorted statuses are compared. The default
      // sort compares text, which puts 200 before 429.
      assert.deepEqual(answers.map((answer) => answer.status).sort(), [
        ...Array<number>(cap).fill(200),
        ...Array<number>(4).fill(429),
      ]);
      for (const refused of answers.filter((answer) => answer.status === 429)) {
        assert.equal(refused.retryAfter, '1');
        assert.match(refused.type ?? '', /^application\/json/);
      }
    });
  });
});
