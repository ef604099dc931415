import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { useAccessibleHint } from '@/common/AccessibleHint';
import {
  onContextMenuKey,
  pressedWithoutPointer,
  screenReaderLongPress,
} from '@/common/longPressKeys';

export const logoHint = 'Long press, or press Enter, Space or the context-menu key, to sign out';

/**
 * The logo of the orders page (either layout) and of the tablet details: a long press runs the
 * logo action. So does Enter or Space while it has focus, the context-menu key, and a screen
 * reader's double tap; a pointer's tap does nothing.
 */
export function OrdersPageLogo(props: {
  onLongPress: () => void;
  children: ReactNode;
  testID?: string;
}): ReactNode {
  const { onLongPress } = props;
  const hint = useAccessibleHint(logoHint);
  return (
    <Pressable
      testID={props.testID ?? 'OrdersPageLogo'}
      accessibilityRole="button"
      accessibilityLabel="Quorvane logo"
      {...hint.props}
      {...screenReaderLongPress('Sign out', onLongPress, onLongPress)}
      onLongPress={onLongPress}
      onPress={(event) => {
        if (pressedWithoutPointer(event)) onLongPress();
      }}
      {...{ onKeyDown: onContextMenuKey(onLongPress) }}
    >
      {props.children}
      {hint.element}
    </Pressable>
  );
}
