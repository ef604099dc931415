import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/**
 * A text of several lines, such as a formatted address, each line wrapping to at most
 * `linesEach` lines cut with an ellipsis, so that no one line (a company name of 20,000
 * characters) pushes the others off the screen.
 */
export function TextLines(props: {
  text: string;
  linesEach: number;
  testID?: string;
  variant?: ComponentProps<typeof Text>['variant'];
}) {
  return (
    <View testID={props.testID}>
      {props.text.split('\n').map((line, index) => (
        <Text
          key={index}
          variant={props.variant}
          numberOfLines={props.linesEach}
          ellipsizeMode="tail"
          style={styles.line}
        >
          {/* An empty line keeps its height. */}
          {line === '' ? ' ' : line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Without a least width of 0 an unbroken line would be as wide as all of it.
  line: { minWidth: 0 },
});
