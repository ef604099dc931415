/*
 * Checks `WebAppWorker` against a made-up browser, without a real service worker. `browser` builds
 * the host and hands back both what the page did (messages, registrations, reloads) and the
 * triggers for events a real browser would raise by itself. The tests fire those triggers in a
 * chosen order and then compare the records.
 */
import { skipWaitingMessage, WebAppWorker, type WorkerHost } from './index.web';

/**
 * A browser's worker container as a page sees it: the worker controlling the page (if any), an
 * update waiting (if any), and what the page did with them.
 */
function browser({ controlled, waiting }: { controlled: boolean; waiting: boolean }) {
  const posted: unknown[] = [];
  const registered: string[] = [];
  let reloads = 0;
  // Both do nothing until the code under test subscribes or asks for idle; then they hold its
  // callback for the test to call.
  let changeListener: () => void = () => undefined;
  let idle: () => void = () => undefined;
  // One object stands for the controlling and the waiting worker, so `posted` gathers messages to
  // either.
  const worker = { postMessage: (message: unknown) => posted.push(message) };
  const container = {
    controller: controlled ? worker : null,
    getRegistration: async () => ({ waiting: waiting ? worker : null }),
    register: async (url: string) => {
      registered.push(url);
      return {};
    },
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'controllerchange') changeListener = listener;
    },
  };
  const host = {
    serviceWorker: container,
    reload: () => void reloads++,
    idle: () => new Promise<void>((resolve) => (idle = resolve)),
  } as unknown as WorkerHost;
  return {
    worker: new WebAppWorker(host),
    posted,
    registered,
    reloads: () => reloads,
    takeOver: () => changeListener(),
    becomeIdle: () => idle(),
  };
}

/**
 * A timer fires only after pending promise callbacks have run, so anything `register` could
 * already do has happened by then.
 */
const turns = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebAppWorker', () => {
  it.each([
    ['an update waits: it takes over and the page loads again from it', true, true, 1, 1],
    ['no update waits: nothing to take', true, false, 0, 1],
    [
      'a first visit: the new worker takes the page as it is, without loading it again',
      false,
      false,
      0,
      0,
    ],
    ['a first visit never tells a waiting worker to take over', false, true, 0, 0],
  ])('at start, %s', async (_, controlled, waiting, skipMessages, reloads) => {
    // The change of controller is fired in every row, so the reload count depends on `controlled`
    // alone: row two posts no message and still reloads once.
    const page = browser({ controlled, waiting });

    await page.worker.takeWaitingUpdate();
    page.takeOver();

    expect(page.posted).toEqual(Array(skipMessages).fill(skipWaitingMessage));
    expect(page.reloads()).toBe(reloads);
  });

  it('registers only once the first screen is drawn and the browser is idle', async () => {
    const page = browser({ controlled: false, waiting: false });
    let drawn: () => void = () => undefined;

    const registering = page.worker.register(new Promise((resolve) => (drawn = resolve)));
    await turns();
    // Copied at this moment, since `registered` goes on filling. An empty copy here and another
    // after `drawn` show that both waits are needed.
    const beforeDrawn = [...page.registered];
    drawn();
    await turns();
    const beforeIdle = [...page.registered];
    page.becomeIdle();
    await registering;

    expect([beforeDrawn, beforeIdle]).toEqual([[], []]);
    expect(page.registered).toEqual(['/sw.js']);
  });
});
