/*
 * Draws thin rules as two nested views: the outer one claims the area, the inner one carries the
 * colour and the thickness of 1. The two wrappers fix the direction, and only the vertical one
 * brings a default colour.
 */
import { type ColorValue, StyleSheet, View } from 'react-native';

import { HexColor } from '@/helpers/extensions';
import { palette } from '@/theme';

export type LineDirection = 'vertical' | 'horizontal';

const defaultVerticalColor = HexColor.toCss(HexColor.fromHex(palette.timeline));

/**
 * A stroke 1 wide through the middle of the space it fills: top to bottom when vertical, left to
 * right when horizontal.
 */
export function Line(props: { color: ColorValue; direction: LineDirection; testID?: string }) {
  const vertical = props.direction === 'vertical';
  return (
    <View testID={props.testID} style={vertical ? styles.verticalArea : styles.horizontalArea}>
      <View
        style={[
          vertical ? styles.verticalStroke : styles.horizontalStroke,
          { backgroundColor: props.color },
        ]}
      />
    </View>
  );
}

export function VerticalLine(props: { color?: ColorValue; testID?: string }) {
  return (
    <Line color={props.color ?? defaultVerticalColor} direction="vertical" testID={props.testID} />
  );
}

export function HorizontalLine(props: { color: ColorValue; testID?: string }) {
  return <Line color={props.color} direction="horizontal" testID={props.testID} />;
}

/**
 * The vertical area lies over its parent and takes no room in the layout, so the parent must have
 * a height of its own; the horizontal area takes part in the layout and is at least 1 high.
 */
const styles = StyleSheet.create({
  verticalArea: { ...StyleSheet.absoluteFill, alignItems: 'center' },
  verticalStroke: { width: 1, flex: 1 },
  horizontalArea: { alignSelf: 'stretch', justifyContent: 'center', minHeight: 1 },
  horizontalStroke: { height: 1, alignSelf: 'stretch' },
});
