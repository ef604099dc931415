/*
 * Checks that readBody settles for whole and aborted requests, using IncomingMessage objects fed
 * by hand instead of a server.
 */
import assert from 'node:assert/strict';
import { IncomingMessage } from 'node:http';
import { Socket } from 'node:net';
import { describe, it } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { HttpError, readBody } from './http';

describe('readBody', () => {
  for (const [when, read] of [
    [
      'before it is read',
      async (req: IncomingMessage) => {
        // Waiting a turn lets the close event pass before readBody listens, so only its check of
        // req.destroyed can reject.
        req.destroy();
        await nextTurn();
        return readBody(req, 100);
      },
    ],
    [
      'while it is read',
      async (req: IncomingMessage) => {
        const body = readBody(req, 100);
        req.push(Buffer.from('{"par'));
        req.destroy();
        return body;
      },
    ],
  ] as const) {
    it(`fails, rather than waiting for ever, for a request aborted ${when}`, async () => {
      const req = new IncomingMessage(new Socket());
      // Holding the outcome in a variable makes a read that hangs fail the assertion, rather than
      // stall the test.
      let outcome: unknown = 'still waiting';
      void read(req).then(
        () => (outcome = 'resolved'),
        (error: unknown) => (outcome = error),
      );

      await nextTurn();
      await nextTurn();

      assert.ok(outcome instanceof HttpError, `got ${String(outcome)}`);
      assert.equal(outcome.status, 400);
    });
  }

  it('reads a whole body', async () => {
    const req = new IncomingMessage(new Socket());
    const body = readBody(req, 100);
    req.push(Buffer.from('{"a":1}'));
    req.push(null);
    // No HTTP parser is at work to set this, and readBody takes a close without it for an abort.
    req.complete = true;

    assert.equal((await body).toString('utf8'), '{"a":1}');
  });
});
