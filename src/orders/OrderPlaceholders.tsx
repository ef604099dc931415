import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/theme';

// As an order card lays out (OrderCard.tsx): at most 600 wide, the still map at 295 by 161. Kept
// apart from the card, so the views before the orders page's code need none of it.
const cardMaxWidth = 600;
const mapAspectRatio = 295 / 161;

/**
 * The list's shape while its orders load: a few cards drawn as grey blocks where the status, the
 * id, the still map and the banner will be. One view for screen readers, saying what is coming.
 */
export function OrderPlaceholders({ count = 3 }: { count?: number }): ReactNode {
  return (
    <View
      testID="OrderPlaceholders"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading orders"
      accessibilityState={{ busy: true }}
      style={styles.list}
    >
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={styles.card}>
          <View style={styles.heading}>
            <View style={[styles.line, styles.status]} />
            <View style={[styles.line, styles.id]} />
          </View>
          <View style={styles.map} />
          <View style={styles.banner}>
            <View style={[styles.line, styles.wide]} />
            <View style={[styles.line, styles.narrow]} />
            <View style={styles.progress} />
            <View style={[styles.line, styles.wide]} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, overflow: 'hidden', paddingHorizontal: 8 },
  card: {
    width: '100%',
    maxWidth: cardMaxWidth,
    alignSelf: 'center',
    backgroundColor: 'white',
    borderRadius: 4,
    overflow: 'hidden',
    marginVertical: 6,
    boxShadow: `0px 1px 3px 0px ${palette.cardShadow}`,
  },
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 13,
  },
  line: { height: 14, borderRadius: 7, backgroundColor: palette.placeholderShape },
  status: { width: '40%' },
  id: { width: '20%' },
  map: { width: '100%', aspectRatio: mapAspectRatio, backgroundColor: palette.mapPlaceholder },
  banner: { padding: 12, gap: 12 },
  wide: { width: '70%' },
  narrow: { width: '45%' },
  progress: { height: 6, borderRadius: 3, backgroundColor: palette.placeholderShape },
});
