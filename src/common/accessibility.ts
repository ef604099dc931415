import { type RefObject, useEffect, useRef } from 'react';
import { type HostInstance, Platform } from 'react-native';

import { accessibilityFocus } from '@/platform/accessibilityFocus';

/** Props that hide a view and everything in it from screen readers, on every platform. */
export const hiddenFromAssistiveTechnology = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * ARIA attributes that React Native's own props lack (aria-invalid, aria-describedby): on the
 * web react-native-web hands them to the element; elsewhere they are left out.
 */
export function webAria(
  attributes: Record<string, string | boolean>,
): Record<string, string | boolean> {
  return Platform.OS === 'web' ? attributes : {};
}

/**
 * A ref for the view that takes the focus as it is first drawn: the heading of a screen just
 * opened, so that the keyboard and the screen reader start there rather than where they were.
 */
export function useFocusWhenShown<T extends HostInstance>(): RefObject<T | null> {
  const view = useRef<T>(null);
  useEffect(() => {
    accessibilityFocus.focus(view.current);
  }, []);
  return view;
}
