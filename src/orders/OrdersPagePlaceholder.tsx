import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { whiteLogo } from '@/common/brandImages';
import { fontFamilies, palette } from '@/theme';

import { OrderPlaceholders } from './OrderPlaceholders';

// As the page lays out (OrdersPhoneLayout, OrdersTabletLayout, FloatingOrderList).
const logoHeight = 27;
const logoWidth = (logoHeight * 720) / 160;

/**
 * The orders page's shape while its code loads, in the entry's own views only: the app bar and
 * the tabs, the search field's place and placeholder cards on a phone; the map's place and the
 * floating panel on a tablet.
 */
export function OrdersPagePlaceholder(): ReactNode {
  const window = useWindowDimensions();
  if (window.width > window.height)
    return (
      <View testID="OrdersPagePlaceholder" style={styles.tablet}>
        <View style={styles.panel}>
          <Tabs />
          <View style={[styles.search, styles.panelSearch]} />
          <OrderPlaceholders count={4} />
        </View>
      </View>
    );
  return (
    <View testID="OrdersPagePlaceholder" style={styles.phone}>
      <SafeAreaView edges={['top']} style={styles.appBar}>
        <View style={styles.title}>
          <Image
            source={whiteLogo}
            resizeMode="contain"
            style={styles.logo}
            accessibilityIgnoresInvertColors
          />
        </View>
        <Tabs />
      </SafeAreaView>
      <View style={styles.search} />
      <OrderPlaceholders />
    </View>
  );
}

function Tabs() {
  return (
    <View style={styles.tabs} importantForAccessibility="no-hide-descendants">
      <Text style={styles.tab}>Active</Text>
      <Text style={styles.tab}>Delivered</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  phone: { flex: 1, backgroundColor: palette.listBackground },
  appBar: { backgroundColor: palette.chrome },
  title: { height: 56, alignItems: 'center', justifyContent: 'center' },
  logo: { height: logoHeight, width: logoWidth },
  tabs: { flexDirection: 'row', backgroundColor: palette.chrome },
  tab: {
    flex: 1,
    minHeight: 46,
    textAlign: 'center',
    textAlignVertical: 'center',
    lineHeight: 46,
    // The tabs' own face and size, so the labels do not change as the page comes in.
    fontFamily: fontFamilies.medium,
    fontSize: 14,
    letterSpacing: 0.1,
    color: 'white',
    opacity: 0.7,
  },
  search: { height: 48, margin: 8, borderRadius: 24, backgroundColor: palette.placeholderSearch },
  tablet: { flex: 1, backgroundColor: palette.placeholderMap },
  panel: {
    position: 'absolute',
    top: 34,
    bottom: 34,
    right: 16,
    width: 380,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: 'white',
    boxShadow: `0px 2px 6px 0px ${palette.cardShadow}`,
  },
  panelSearch: { marginHorizontal: 12 },
});
