import { Image, StyleSheet, View } from 'react-native';

import { logoMark } from '@/common/brandImages';

/** The branded splash shown until the stored user has been looked up. */
export function HomePage() {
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
    backgroundColor: '#1A1C1E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The mark is square, so a 92 by 92 box fits it to the height without cropping.
  logo: { height: 92, width: 92 },
});
