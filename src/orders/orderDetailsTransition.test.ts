import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { Animated } from 'react-native';

import {
  forSlideFromRightWithFade,
  orderDetailsTransition,
  portraitTransitionMilliseconds,
} from './orderDetailsTransition';

describe('orderDetailsTransition', () => {
  it('opens the details at once in landscape', () => {
    expect(orderDetailsTransition({ width: 1194, height: 834 })).toEqual({ animation: 'none' });
  });

  it('slides and fades them in for a second, both ways, in portrait', () => {
    const options = orderDetailsTransition({ width: 390, height: 844 });

    const timing = { animation: 'timing', config: { duration: portraitTransitionMilliseconds } };
    expect(portraitTransitionMilliseconds).toBe(1000);
    expect(options.transitionSpec).toEqual({ open: timing, close: timing });
    expect(options.gestureDirection).toBe('horizontal');
    expect(options.cardStyleInterpolator).toBe(forSlideFromRightWithFade);
  });
});

describe('forSlideFromRightWithFade', () => {
  it('halfway in, the page is half faded in and half across; the covered page half out left', () => {
    const half = new Animated.Value(0.5);
    const style = forSlideFromRightWithFade({
      current: { progress: half },
      next: { progress: half },
      inverted: new Animated.Value(1),
      layouts: { screen: { width: 400, height: 800 } },
    } as unknown as StackCardInterpolationProps);

    const value = (node: unknown) => (node as { __getValue(): number }).__getValue();
    const card = style.cardStyle as {
      opacity: unknown;
      transform: { translateX: unknown }[];
    };
    expect(value(card.opacity)).toBe(0.5);
    expect(card.transform.map((step) => value(step.translateX))).toEqual([200, -200]);
  });
});
