/*
 * Checks on Jest's fake clock that a burst runs only its last action, that spaced actions all run,
 * and that cancelling leaves the debouncer usable.
 */
import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs only the last action of a burst, the delay after it', () => {
    const ran: string[] = [];
    const debouncer = new Debouncer(500);

    debouncer.run(() => ran.push('a'));
    jest.advanceTimersByTime(499);
    debouncer.run(() => ran.push('ab'));
    jest.advanceTimersByTime(499);
    debouncer.run(() => ran.push('abc'));
    // The third action has now waited 499 of its 500 ms, though 1497 ms have passed since the
    // first; one more millisecond runs it.
    jest.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);

    expect(ran).toEqual(['abc']);
  });

  it('runs each action of actions further apart than the delay', () => {
    const ran: number[] = [];
    const debouncer = new Debouncer(500);

    debouncer.run(() => ran.push(1));
    jest.advanceTimersByTime(500);
    debouncer.run(() => ran.push(2));
    jest.advanceTimersByTime(500);

    expect(ran).toEqual([1, 2]);
  });

  it('drops a cancelled action, and runs the next one as usual', () => {
    const ran: number[] = [];
    const debouncer = new Debouncer(500);

    debouncer.run(() => ran.push(1));
    debouncer.cancel();
    // Twice the delay, so a timer that survived the cancel would have fired by now.
    jest.advanceTimersByTime(1000);
    debouncer.run(() => ran.push(2));
    jest.advanceTimersByTime(500);

    expect(ran).toEqual([2]);
  });
});
