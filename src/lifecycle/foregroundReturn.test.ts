/*
 * Plays sequences of lifecycle states against a hand-driven clock and counts how often the return
 * callback runs. No real time passes: the fake source reports a state, then the test clock is
 * advanced by the wait given with it.
 */
import { TestClock } from '@/testing/testClock';

import type { AppLifecycleState, LifecycleSource } from './appLifecycle';
import { onForegroundReturn, staleAfterAwayMs } from './foregroundReturn';

function lifecycle() {
  let report: ((state: AppLifecycleState) => void) | undefined;
  const source: LifecycleSource = (listener) => {
    report = listener;
    return () => {
      report = undefined;
    };
  };
  return { source, report: (state: AppLifecycleState) => report?.(state) };
}

const minute = 60_000;

describe('onForegroundReturn', () => {
  // Each step is a state and the wait after it. Exactly 5 minutes does not reload, because the
  // absence must be longer than the limit. Inactive for 2 and paused for 4 makes 6, since time
  // counts from the first departure. Two absences of 3 minutes are not added up, because a resume
  // clears the departure time.
  it.each<[string, [AppLifecycleState, number][], number]>([
    [
      'back after 6 minutes in the background',
      [
        ['paused', 6 * minute],
        ['resumed', 0],
      ],
      1,
    ],
    [
      'back after exactly 5 minutes',
      [
        ['paused', 5 * minute],
        ['resumed', 0],
      ],
      0,
    ],
    [
      'back after a minute',
      [
        ['paused', minute],
        ['resumed', 0],
      ],
      0,
    ],
    [
      'inactive, then background, 6 minutes in all',
      [
        ['inactive', 2 * minute],
        ['paused', 4 * minute],
        ['resumed', 0],
      ],
      1,
    ],
    ['a resume with no time away', [['resumed', 10 * minute]], 0],
    [
      'two short absences',
      [
        ['paused', 3 * minute],
        ['resumed', 10 * minute],
        ['paused', 3 * minute],
        ['resumed', 0],
      ],
      0,
    ],
  ])('%s reloads %p times', (_, steps, reloads) => {
    const clock = new TestClock(0);
    const app = lifecycle();
    let called = 0;
    // `awayMs` is left out, so the cases run against the default limit of five minutes.
    onForegroundReturn(() => (called += 1), { lifecycle: app.source, clock });

    for (const [state, thenWait] of steps) {
      app.report(state);
      clock.advance(thenWait);
    }

    expect(called).toBe(reloads);
  });

  it('stops listening once unsubscribed', () => {
    const clock = new TestClock(0);
    const app = lifecycle();
    let called = 0;
    const stop = onForegroundReturn(() => (called += 1), { lifecycle: app.source, clock });

    app.report('paused');
    // One millisecond past the limit, so the resume below would count if the listener were still
    // subscribed.
    clock.advance(staleAfterAwayMs + 1);
    stop();
    app.report('resumed');

    expect(called).toBe(0);
  });
});
