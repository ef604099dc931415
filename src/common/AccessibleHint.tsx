import { type ReactNode, useId } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { webAria } from './accessibility';

/**
 * A control's accessible description: `accessibilityHint` on Android and iOS; in a browser, which
 * has no hint, an unseen text the control names as its description (`aria-describedby`).
 */
export function useAccessibleHint(hint: string): {
  readonly props: Record<string, string | boolean>;
  readonly element: ReactNode;
} {
  const id = `hint-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  if (Platform.OS !== 'web') return { props: { accessibilityHint: hint }, element: null };
  return {
    props: webAria({ 'aria-describedby': id }),
    element: (
      <Text nativeID={id} style={styles.unseen}>
        {hint}
      </Text>
    ),
  };
}

// Not drawn; still read as the description it names.
const styles = StyleSheet.create({ unseen: { display: 'none' } });
