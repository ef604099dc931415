/*
 * Checks how the details page opens for a given window and reduced-motion setting, and what its
 * card style looks like partway through. Landscape or a wish for less motion is enough to turn the
 * animation off; portrait with neither gets the slide and fade. The interpolator is then called
 * directly with fixed progress values, so no navigator or running animation is needed.
 */
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { Animated } from 'react-native';

import {
  forSlideFromRightWithFade,
  orderDetailsTransition,
  portraitTransitionMilliseconds,
} from './orderDetailsTransition';

describe('orderDetailsTransition', () => {
  const portrait = { width: 390, height: 844 };
  const landscape = { width: 1194, height: 834 };
  // The flag means that less motion is asked for, so false is the case that animates.
  const motion = { enabled: false };
  const lessMotion = { enabled: true };

  it.each([
    { name: 'in landscape', window: landscape, asked: motion },
    { name: 'in landscape with less motion asked for', window: landscape, asked: lessMotion },
    { name: 'in portrait with less motion asked for', window: portrait, asked: lessMotion },
  ])('opens the details at once $name', ({ window, asked }) => {
    expect(orderDetailsTransition(window, asked)).toEqual({ animation: 'none' });
  });

  it('slides and fades them in for a second, both ways, in portrait, on every platform', () => {
    const options = orderDetailsTransition(portrait, motion);

    const timing = { animation: 'timing', config: { duration: portraitTransitionMilliseconds } };
    expect(portraitTransitionMilliseconds).toBe(1000);
    // The stack's own default on the web is no animation at all.
    expect(options.animation).toBe('default');
    expect(options.transitionSpec).toEqual({ open: timing, close: timing });
    expect(options.gestureDirection).toBe('horizontal');
    expect(options.cardStyleInterpolator).toBe(forSlideFromRightWithFade);
  });
});

describe('forSlideFromRightWithFade', () => {
  it('halfway in, the page is half faded in and half across; the covered page half out left', () => {
    // One value serves as the progress of both this page and the one above it, so a single call
    // yields both the entering and the covered shift.
    const half = new Animated.Value(0.5);
    const style = forSlideFromRightWithFade({
      current: { progress: half },
      next: { progress: half },
      inverted: new Animated.Value(1),
      layouts: { screen: { width: 400, height: 800 } },
    } as unknown as StackCardInterpolationProps);

    // Reads an animated node's current number through a method the public types do not declare,
    // hence the cast.
    const value = (node: unknown) => (node as { __getValue(): number }).__getValue();
    const card = style.cardStyle as {
      opacity: unknown;
      transform: { translateX: unknown }[];
    };
    expect(value(card.opacity)).toBe(0.5);
    // Half of the 400 wide screen each way: 200 still to go from the right, and -200 for being
    // covered.
    expect(card.transform.map((step) => value(step.translateX))).toEqual([200, -200]);
  });
});
