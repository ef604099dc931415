import { memo, type ReactNode, useCallback, useState } from 'react';
import {
  type ColorValue,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  View,
} from 'react-native';

import { useSafeState } from '@/helpers/extensions';
import { palette } from '@/theme';

import { MeasureSize, type Size } from './MeasureSize';

export interface SliverDynamicHeaderProps extends Omit<ScrollViewProps, 'stickyHeaderIndices'> {
  /** The header: a vertical group of views. */
  header: ReactNode;
  /** The scrolling content below the header. */
  children: ReactNode;
  pinned: boolean;
  shadow: boolean;
  backgroundColor: ColorValue;
}

/**
 * A scroll view whose header first scrolls with the content until its height is known, and then
 * stays at the top with exactly that height. The height is measured once per instance.
 */
export function SliverDynamicHeader(props: SliverDynamicHeaderProps): ReactNode {
  const { header, children, pinned, shadow, backgroundColor, onScroll, ...scrollViewProps } = props;
  // The size arrives after the frame: no rebuild once the header has left the screen.
  const [height, setHeight] = useSafeState<number | undefined>(undefined);
  const [scrolled, setScrolled] = useState(false);

  const onSize = useCallback(
    (size: Size) => setHeight((known) => known ?? size.height),
    [setHeight],
  );

  const onScrollEvent = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setScrolled(event.nativeEvent.contentOffset.y > 0);
    onScroll?.(event);
  };

  const measured = height !== undefined;
  return (
    <ScrollView
      {...scrollViewProps}
      onScroll={onScrollEvent}
      scrollEventThrottle={16}
      stickyHeaderIndices={measured && pinned ? [0] : undefined}
    >
      {measured ? (
        <PinnedHeader
          height={height}
          backgroundColor={backgroundColor}
          withShadow={shadow && scrolled}
        >
          {header}
        </PinnedHeader>
      ) : (
        <View style={styles.measuring}>
          <MeasureSize onChange={onSize}>{header}</MeasureSize>
        </View>
      )}
      {children}
    </ScrollView>
  );
}

// Reused until the height, the content or the shadow changes.
const PinnedHeader = memo(function PinnedHeader(props: {
  height: number;
  backgroundColor: ColorValue;
  withShadow: boolean;
  children: ReactNode;
}): ReactNode {
  return (
    <View
      testID="SliverDynamicHeader"
      style={[
        {
          height: props.height,
          minHeight: props.height,
          maxHeight: props.height,
          backgroundColor: props.backgroundColor,
        },
        props.withShadow && styles.shadow,
      ]}
    >
      {props.children}
    </View>
  );
});

const styles = StyleSheet.create({
  measuring: { backgroundColor: 'white' },
  // black at 38%, 1 down, blur 6, no spread
  shadow: { boxShadow: `0px 1px 6px 0px ${palette.headerShadow}`, zIndex: 1 },
});
