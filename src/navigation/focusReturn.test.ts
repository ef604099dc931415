/*
 * Runs FocusReturn against a small in-memory stack and a recording focus, to settle which view
 * gets the focus back after a screen closes. run plays a list of steps in order and returns the
 * objects in the state they reached. The tests then draw views through giveBack and compare what
 * was focused. The order of steps matters: a focus move counts against the return only after the
 * opened screen has closed.
 */
import type { HostInstance } from 'react-native';

import { RecordingAccessibilityFocus } from '@/platform/accessibilityFocus/testing';

import { FocusReturn, type WatchedStack } from './focusReturn';

/** A root stack the test pushes to and pops from. */
class TestStack implements WatchedStack {
  private routes: string[] = ['Home'];
  private readonly listeners = new Set<() => void>();
  private next = 1;

  keys(): readonly string[] {
    return this.routes;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push(): void {
    // The number goes on rising after a pop, so a key is not used twice; FocusReturn knows the
    // opened screen by a key that was not there before.
    this.change([...this.routes, `Details-${this.next++}`]);
  }

  pop(): void {
    this.change(this.routes.slice(0, -1));
  }

  get watchers(): number {
    return this.listeners.size;
  }

  private change(routes: string[]): void {
    // Set before the listeners run, because they read keys() to see what changed.
    this.routes = routes;
    // Goes over a copy, since FocusReturn's listener removes itself during the call in which it
    // sees its screen closed.
    for (const listener of [...this.listeners]) listener();
  }
}

type Step = 'open 1' | 'open 2' | 'push' | 'pop' | 'user focus';

function run(steps: readonly Step[]) {
  const stack = new TestStack();
  const focus = new RecordingAccessibilityFocus();
  const returns = new FocusReturn(stack, focus);
  for (const step of steps) {
    if (step === 'open 1') returns.openingFrom('order 1');
    else if (step === 'open 2') returns.openingFrom('order 2');
    else if (step === 'push') stack.push();
    else if (step === 'pop') stack.pop();
    else focus.moveFocus();
  }
  return { stack, returns, focus };
}

// Views as the test draws them: a name stands for the card's view.
const view = (name: string) => ({ name }) as unknown as HostInstance;

describe('FocusReturn', () => {
  // Columns: the case, the steps, the view then drawn, and whether it takes the focus. In the last
  // row the keys go from Home, Details-1, Details-2 to Home, Details-1: the opened screen,
  // Details-1, is still there, so nothing is given back.
  it.each<[string, Step[], string, boolean]>([
    ['the card that opened the closed screen', ['open 1', 'push', 'pop'], 'order 1', true],
    ['another card', ['open 1', 'push', 'pop'], 'order 2', false],
    ['the card, while its screen is still open', ['open 1', 'push'], 'order 1', false],
    ['the card, before its screen has opened', ['open 1'], 'order 1', false],
    // The heading of the details took the focus while they were open: that is not the user's.
    ['the card, focus moved while open', ['open 1', 'push', 'user focus', 'pop'], 'order 1', true],
    [
      'the card, after the user moved the focus',
      ['open 1', 'push', 'pop', 'user focus'],
      'order 1',
      false,
    ],
    ['the first card, once a second opened', ['open 1', 'open 2', 'push', 'pop'], 'order 1', false],
    ['the second card', ['open 1', 'open 2', 'push', 'pop'], 'order 2', true],
    [
      'the card, after a screen over the details closed',
      ['open 1', 'push', 'push', 'pop'],
      'order 1',
      false,
    ],
  ])('gives the focus back to %s: %j, %s drawn → %s', (_case, steps, name, given) => {
    const { returns, focus } = run(steps);
    expect(returns.awaitedName() === name).toBe(given);

    returns.giveBack(name, view(name));

    expect(focus.focused).toEqual(given ? [view(name)] : []);
  });

  it('gives it to the card drawn again (the list reloaded), until the user moves the focus', () => {
    const { stack, returns, focus } = run(['open 1', 'push', 'pop']);
    const stale = view('order 1');
    const reloaded = view('order 1');

    returns.giveBack('order 1', stale);
    // Giving the focus does not end the wait, so the same name drawn again takes it once more.
    returns.giveBack('order 1', reloaded);
    focus.moveFocus();
    returns.giveBack('order 1', view('order 1'));

    expect(focus.focused).toEqual([stale, reloaded]);
    // Both views have equal contents, so toEqual cannot tell them apart; toBe shows that the later
    // one was focused last.
    expect(focus.focused[1]).toBe(reloaded);
    expect(returns.awaitedName()).toBeUndefined();
    expect(stack.watchers).toBe(0);
  });
});
