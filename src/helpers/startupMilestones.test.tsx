/*
 * Checks when start-up milestones resolve and how queued loads wait for them. The milestone tests
 * run on fake timers, so that the fallback waits can be stepped to the exact millisecond; the
 * queue tests use real timers and milestones marked by hand, whose fallback of a minute plays no
 * part.
 */
import { render } from '@testing-library/react-native';

import { LoadsInTurn, Milestone, useFirstScreenDrawn } from './startupMilestones';

function Screen({ ready, screen }: { ready: boolean; screen: Milestone }) {
  useFirstScreenDrawn(ready, screen);
  return null;
}

describe('Milestone', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Tells whether the promise has already resolved: its callback is queued before the await
  // continues, so one turn is enough.
  const settled = async (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    await Promise.resolve();
    return done;
  };

  it('resolves once a ready screen has had a frame, not while it shows the splash', async () => {
    const screen = new Milestone(60_000);
    const shown = screen.reached();
    const view = render(<Screen ready={false} screen={screen} />);
    // Far below the 60-second fallback, so only a drawn frame could resolve the milestone here.
    jest.advanceTimersByTime(100);
    expect(await settled(shown)).toBe(false);

    view.rerender(<Screen ready screen={screen} />);
    jest.advanceTimersByTime(100);

    expect(await settled(shown)).toBe(true);
  });

  it('lets deferred work run when no screen is drawn in time', async () => {
    const screen = new Milestone(5000);
    const shown = screen.reached();
    jest.advanceTimersByTime(4999);
    expect(await settled(shown)).toBe(false);

    jest.advanceTimersByTime(1);

    expect(await settled(shown)).toBe(true);
  });

  it('counts its wait from the moment before it, however early it is asked for', async () => {
    const screen = new Milestone(60_000);
    const home = new Milestone(30_000, screen);
    // Asked at time zero. Counted from here, the 30 seconds would be over before the 34 that
    // follow.
    const homeIn = home.reached();
    // The splash holds long: the home's wait has not begun.
    await jest.advanceTimersByTimeAsync(34_000);
    expect(await settled(homeIn)).toBe(false);

    screen.markReached();
    // The home's timer is set in a promise callback once the screen is reached; the async variant
    // lets that callback run, which the plain one would not.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(await settled(homeIn)).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    expect(await settled(homeIn)).toBe(true);
  });
});

describe('LoadsInTurn', () => {
  // A zero timeout fires after the pending promise callbacks, so the queue has gone as far as it
  // can.
  const turns = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('starts nothing before its milestone, then one load at a time in the order asked', async () => {
    const milestone = new Milestone(60_000);
    const loads = new LoadsInTurn(milestone);
    const started: string[] = [];
    // Holds each load's resolver, so that a load stays unfinished until the test ends it.
    const finish = new Map<string, () => void>();
    const load = (name: string) => () => {
      started.push(name);
      return new Promise<string>((resolve) => finish.set(name, () => resolve(name)));
    };
    const icons = loads.run(load('icons'));
    const zones = loads.run(load('zones'));
    await turns();
    expect(started).toEqual([]);

    milestone.markReached();
    await turns();
    expect(started).toEqual(['icons']);

    finish.get('icons')?.();
    expect(await icons).toBe('icons');
    await turns();
    expect(started).toEqual(['icons', 'zones']);
    finish.get('zones')?.();
    expect(await zones).toBe('zones');
  });

  it('goes on to the next load when one fails, and hands the failure to its caller', async () => {
    const milestone = new Milestone(60_000);
    milestone.markReached();
    const loads = new LoadsInTurn(milestone);

    // The caller's promise rejects, while the queue continues from a copy whose failure is
    // swallowed.
    const failed = loads.run(() => Promise.reject(new Error('offline')));
    const next = loads.run(async () => 'telemetry');

    await expect(failed).rejects.toThrow('offline');
    expect(await next).toBe('telemetry');
  });
});
