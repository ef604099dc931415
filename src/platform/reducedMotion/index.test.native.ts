/*
 * Checks how SystemReducedMotion combines its two sources: the single asynchronous answer, and the
 * change events that may come before or after it. Three of the tests build fake settings, hand
 * them to a new instance and then decide when an answer, a failure or a change arrives. The last
 * one loads the module itself, to see that its exported instance asks React Native's own
 * AccessibilityInfo.
 */
import type { AccessibilityInfo } from 'react-native';

import { SystemReducedMotion } from './index.native';

type ChangeListener = (enabled: boolean) => void;

/** The system's accessibility settings, answering the first question when the test says. */
function settings() {
  // Replaced once isReduceMotionEnabled is called, which the constructor does; before that,
  // answering or failing does nothing.
  let answer: (enabled: boolean) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const listeners: ChangeListener[] = [];
  const accessibility = {
    isReduceMotionEnabled: () =>
      new Promise<boolean>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
    addEventListener: (event: string, listener: ChangeListener) => {
      if (event === 'reduceMotionChanged') listeners.push(listener);
      return { remove: () => undefined };
    },
  } as unknown as typeof AccessibilityInfo;
  return {
    accessibility,
    answer: async (enabled: boolean) => {
      answer(enabled);
      // The instance attached its handler before the answer came, so that handler is queued ahead
      // of this await and has run when it returns.
      await Promise.resolve();
    },
    fail: async () => {
      fail(new Error('no accessibility service'));
      // setImmediate fires after the pending promise callbacks, so the rejection has been handled
      // by then.
      await new Promise((resolve) => setImmediate(resolve));
    },
    change: (enabled: boolean) => listeners.forEach((listener) => listener(enabled)),
  };
}

describe('the system reduce-motion setting', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('animates until the system answers, then follows the answer and every change', async () => {
    const system = settings();
    const motion = new SystemReducedMotion(system.accessibility);
    expect(motion.enabled).toBe(false);

    await system.answer(true);
    expect(motion.enabled).toBe(true);

    system.change(false);
    expect(motion.enabled).toBe(false);
  });

  it('keeps a change heard before the first answer over that older answer', async () => {
    const system = settings();
    const motion = new SystemReducedMotion(system.accessibility);

    // The listener sets changedSinceAsked, so the false that resolves next is dropped; without
    // that flag the result would be false.
    system.change(true);
    await system.answer(false);

    expect(motion.enabled).toBe(true);
  });

  it('animates when the setting cannot be read', async () => {
    const system = settings();
    const motion = new SystemReducedMotion(system.accessibility);

    await system.fail();

    expect(motion.enabled).toBe(false);
  });

  it("is made over React Native's setting", async () => {
    let made: { enabled: boolean } | undefined;
    // The import at the top has already built an instance over the real method. A fresh module
    // registry runs the module again, this time with the spy in place.
    await jest.isolateModulesAsync(async () => {
      const native = jest.requireActual<typeof import('react-native')>('react-native');
      jest.spyOn(native.AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
      made = (await import('./index.native')).reducedMotion;
    });
    await new Promise((resolve) => setImmediate(resolve));

    expect(made?.enabled).toBe(true);
  });
});
