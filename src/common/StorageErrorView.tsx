import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export const storageErrorTitle = 'The app could not start';
export const storageErrorText =
  'It could not read its data on this device. Reload to try again; if this keeps happening, close ' +
  'the other windows of the app first.';

export interface StorageErrorViewProps {
  readonly onReload: () => void;
}

/**
 * What start-up shows in place of the app when it cannot read the data stored on the device, so
 * that the user is never left on the splash. Plain views only: the theme and fonts may be what
 * did not load.
 */
export function StorageErrorView({ onReload }: StorageErrorViewProps): ReactElement {
  return (
    <View testID="StorageErrorView" style={styles.page} accessibilityLiveRegion="polite">
      <Text accessibilityRole="header" style={styles.title}>
        {storageErrorTitle}
      </Text>
      <Text style={styles.body}>{storageErrorText}</Text>
      <Pressable
        testID="StorageErrorReload"
        accessibilityRole="button"
        onPress={onReload}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Reload</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'white',
  },
  title: { color: '#1A1C1E', fontSize: 20, fontWeight: '500', textAlign: 'center' },
  body: { color: '#44474E', fontSize: 15, lineHeight: 22, textAlign: 'center', marginTop: 8 },
  button: {
    marginTop: 24,
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: '#388E3C',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: 'white', fontSize: 15, fontWeight: '500' },
});
