import type { ReactNode } from 'react';
import { type ColorValue, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { palette } from '@/theme';

/** A 380-wide card laid over a map, with a soft drop shadow. */
export function FloatingContainer(props: {
  children: ReactNode;
  backgroundColor?: ColorValue;
  /** Where the card sits in its parent, e.g. `flex: 1` to fill a column. */
  style?: StyleProp<ViewStyle>;
}): ReactNode {
  return (
    <View
      testID="FloatingContainer"
      style={[
        styles.box,
        { backgroundColor: props.backgroundColor ?? palette.floatingCard },
        props.style,
      ]}
    >
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 380,
    // black at alpha 76 (30%), 3 down, blur 10, spread 1
    boxShadow: `0px 3px 10px 1px ${palette.floatingCardShadow}`,
  },
});
