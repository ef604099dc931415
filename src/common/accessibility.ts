import { Platform } from 'react-native';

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
