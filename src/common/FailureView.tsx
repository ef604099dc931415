/*
 * Renders a full-page message with a row of buttons built from data handed in by the caller. It
 * keeps no state: each entry of the actions becomes one button, and a press goes straight to that
 * entry's handler. What happens next, such as retrying or leaving the page, is therefore up to the
 * owner.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { controlGreen, palette } from '@/theme';

export interface FailureAction {
  readonly label: string;
  readonly onPress: () => void;
  /**
   * Doubles as the React key of the button, so it must be unique within one list of actions.
   */
  readonly testID: string;
  /** The one action the view leads with: filled rather than outlined. */
  readonly primary?: boolean;
}

export interface FailureViewProps {
  readonly testID: string;
  readonly title: string;
  readonly text: string;
  /**
   * Buttons appear in this order and wrap onto further rows when the width runs out; an empty list
   * leaves just the title and text.
   */
  readonly actions: readonly FailureAction[];
}

/**
 * A whole-screen failure with a title, a sentence and its ways on. Plain views only: it also
 * stands in for the app when the theme or fonts are what failed to load.
 */
export function FailureView({ testID, title, text, actions }: FailureViewProps): ReactElement {
  // In each button's style list later entries win, so the pressed opacity applies on top of either
  // the filled or the outlined look.
  return (
    <View testID={testID} style={styles.page} accessibilityLiveRegion="polite">
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.body}>{text}</Text>
      <View style={styles.actions}>
        {actions.map(({ label, onPress, testID: actionTestID, primary = false }) => (
          <Pressable
            key={actionTestID}
            testID={actionTestID}
            accessibilityRole="button"
            onPress={onPress}
            style={({ pressed }) => [
              styles.button,
              primary ? styles.primary : styles.outlined,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.buttonText, primary ? styles.primaryText : styles.outlinedText]}>
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * A button at its minimum height of 48 has a radius of 24, half of that, which gives fully rounded
 * ends.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'white',
  },
  title: { color: palette.onSurface, fontSize: 20, fontWeight: '500', textAlign: 'center' },
  body: {
    color: palette.onSurfaceVariant,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    marginTop: 8,
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
    marginTop: 24,
  },
  button: {
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 24,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: controlGreen },
  outlined: { borderWidth: 1, borderColor: palette.outline },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 15, fontWeight: '500' },
  primaryText: { color: 'white' },
  outlinedText: { color: controlGreen },
});
