import { type ReactNode, useState } from 'react';
import { type HostInstance, Pressable, type View } from 'react-native';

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
  /** Given the logo, which a dialog it opens returns the screen reader to. */
  onLongPress: (logo: HostInstance | null) => void;
  children: ReactNode;
  testID?: string;
}): ReactNode {
  const [logo, setLogo] = useState<View | null>(null);
  const onLongPress = () => props.onLongPress(logo);
  const hint = useAccessibleHint(logoHint);
  return (
    <Pressable
      ref={setLogo}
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
