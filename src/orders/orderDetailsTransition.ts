import type {
  StackCardInterpolationProps,
  StackCardInterpolatedStyle,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { Animated } from 'react-native';

import type { WindowSize } from '@/isTablet';
import { type ReducedMotion, reducedMotion } from '@/platform/reducedMotion';

/** How long the details page takes to slide in (and out again) on a phone. */
export const portraitTransitionMilliseconds = 1000;

/** The details page slides in from the right while fading in; the page it covers slides left. */
export function forSlideFromRightWithFade({
  current,
  next,
  inverted,
  layouts: { screen },
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const entering = Animated.multiply(
    current.progress.interpolate({
      inputRange: [0, 1],
      outputRange: [screen.width, 0],
      extrapolate: 'clamp',
    }),
    inverted,
  );
  const leaving =
    next === undefined
      ? 0
      : Animated.multiply(
          next.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [0, -screen.width],
            extrapolate: 'clamp',
          }),
          inverted,
        );
  return {
    cardStyle: {
      opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1] }),
      transform: [{ translateX: entering }, { translateX: leaving }],
    },
  };
}

const timing = {
  animation: 'timing',
  config: { duration: portraitTransitionMilliseconds },
} as const;

/**
 * The order details route's transition for the orientation the window has when it opens: 1 s in
 * portrait (phones), none in landscape (tablets, where the map page stays in view at once), and
 * none for a user who asked the system for less motion.
 */
export function orderDetailsTransition(
  window: WindowSize,
  motion: ReducedMotion = reducedMotion,
): StackNavigationOptions {
  if (window.width > window.height || motion.enabled) return { animation: 'none' };
  return {
    // Named, since the stack leaves transitions off on the web unless a route asks for one.
    animation: 'default',
    gestureDirection: 'horizontal',
    transitionSpec: { open: timing, close: timing },
    cardStyleInterpolator: forSlideFromRightWithFade,
  };
}
