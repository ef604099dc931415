import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { logoMark } from '@/common/brandImages';
import { splashScreen } from '@/platform/splashScreen';

import { homeLook } from './homeLook';

/**
 * The branded splash shown until the stored user has been looked up. It looks like the launch
 * screen, which stays over it while it shows: start-up passes through several of these views,
 * and each new one would draw a frame without its mark while the picture is read again.
 */
export function HomePage() {
  useEffect(() => splashScreen.hold(), []);
  return (
    <View testID="HomePage" style={styles.background}>
      <Image
        source={logoMark}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Quorvane"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  background: {
    flex: 1,
    backgroundColor: homeLook.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { height: homeLook.markHeight, width: homeLook.markHeight },
});
