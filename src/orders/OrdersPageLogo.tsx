import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

/** The orders page's logo, in either layout: a long press runs the logo action. */
export function OrdersPageLogo(props: { onLongPress: () => void; children: ReactNode }): ReactNode {
  return (
    <Pressable
      testID="OrdersPageLogo"
      accessibilityRole="button"
      accessibilityLabel="Quorvane logo"
      accessibilityHint="Long press to sign out"
      onLongPress={props.onLongPress}
    >
      {props.children}
    </Pressable>
  );
}
