import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

// Paper draws the ring one tenth of its size wide: 40 gives the stroke width of 4.
const size = 40;

/** An indeterminate circular progress indicator, centred in the space it is given. */
export function LoadingIndicator() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator testID="LoadingIndicator" accessibilityLabel="Loading" size={size} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
