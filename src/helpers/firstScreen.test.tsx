/*
 * Drives a `FirstScreen` on fake timers, once through a component whose `ready` prop flips and
 * once with nothing mounted, and probes its promise after each advance of the clock.
 */
import { render } from '@testing-library/react-native';

import { FirstScreen, useFirstScreenDrawn } from './firstScreen';

function Screen({ ready, screen }: { ready: boolean; screen: FirstScreen }) {
  useFirstScreenDrawn(ready, screen);
  return null;
}

describe('FirstScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A resolved promise runs its `then` callback before the continuation of the `await` queued
  // after it, so one microtask turn tells settled from pending.
  const settled = async (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    await Promise.resolve();
    return done;
  };

  it('resolves once a ready screen has had a frame, not while it shows the splash', async () => {
    // The long fallback cannot fire within the 200 ms advanced here, so only the drawn frame can
    // resolve the promise.
    const screen = new FirstScreen(60_000);
    const shown = screen.shown();
    const view = render(<Screen ready={false} screen={screen} />);
    jest.advanceTimersByTime(100);
    expect(await settled(shown)).toBe(false);

    view.rerender(<Screen ready screen={screen} />);
    jest.advanceTimersByTime(100);

    expect(await settled(shown)).toBe(true);
  });

  it('lets deferred work run when no screen is drawn in time', async () => {
    const screen = new FirstScreen(5000);
    const shown = screen.shown();
    jest.advanceTimersByTime(4999);
    expect(await settled(shown)).toBe(false);

    jest.advanceTimersByTime(1);

    expect(await settled(shown)).toBe(true);
  });
});
