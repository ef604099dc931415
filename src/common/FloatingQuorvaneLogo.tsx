/*
 * Draws a brand picture at one fixed size and gives it a name for screen readers.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet } from 'react-native';

import { blackLogo as logo } from './brandImages';

// The picture is 720 by 160.
const aspectRatio = 720 / 160;

/** The company logo, 36 high, keeping its proportions. */
export function FloatingQuorvaneLogo(): ReactNode {
  return (
    <Image
      testID="FloatingQuorvaneLogo"
      source={logo}
      resizeMode="contain"
      style={styles.logo}
      accessibilityRole="image"
      accessibilityLabel="Quorvane"
    />
  );
}

/**
 * The ratio is 4.5, so the width comes to 36 * 4.5 = 162.
 */
const styles = StyleSheet.create({
  logo: { height: 36, width: 36 * aspectRatio },
});
