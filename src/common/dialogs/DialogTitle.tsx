import { createContext, type ReactNode, type RefCallback, useContext } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';

/** Where the dialog around a title keeps its view, to move the screen reader there. */
export const DialogTitleSlot = createContext<RefCallback<Text> | undefined>(undefined);

/**
 * A dialog's title as Paper draws it, as one focusable header: the view the screen reader is
 * moved to on Android and iOS as the dialog opens. Paper's own title hands out no view to focus.
 */
export function DialogTitle(
  props: Pick<TextProps, 'numberOfLines' | 'ellipsizeMode' | 'testID'> & { children: ReactNode },
): ReactNode {
  const slot = useContext(DialogTitleSlot);
  const { colors, fonts } = useTheme<MD3Theme>();
  return (
    <Text
      {...props}
      ref={slot}
      accessible
      accessibilityRole="header"
      style={[styles.title, fonts.headlineSmall, { color: colors.onSurface }]}
    />
  );
}

// Paper's dialog title margins.
const styles = StyleSheet.create({
  title: { marginTop: 16, marginBottom: 16, marginHorizontal: 24 },
});
