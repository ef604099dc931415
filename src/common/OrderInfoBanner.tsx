import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { getOrderInfoCardLabel } from '@/helpers/extensions';
import type { Address } from '@/models/address';
import type { Order } from '@/models/order';
import { palette } from '@/theme';

import { OrderProgressIndicator } from './OrderProgressIndicator';
import { remainingTimeParts } from './orderTimes';

/**
 * The time left until the delivery estimate on one centred line: bold numbers, light units. Read
 * from the clock at every build; nothing refreshes it by itself.
 */
export function RemainingTimeTextSpans({ order }: { order: Order }) {
  const parts = remainingTimeParts(order);
  return (
    <Text testID="RemainingTimeText" style={styles.remainingTime}>
      {parts.map((part, index) => (
        <Text key={index} style={part.isNumber ? styles.number : styles.unit}>
          {part.text}
        </Text>
      ))}
    </Text>
  );
}

/**
 * Where an order stands: time left, where it comes from, the progress bar, where it goes.
 * `underTime`: a line of the owner's own under the time left.
 */
export function OrderInfoBanner({ order, underTime }: { order: Order; underTime?: ReactNode }) {
  return (
    <View testID="OrderInfoBanner" style={styles.banner}>
      <RemainingTimeTextSpans order={order} />
      {underTime}
      <View style={styles.inset}>
        <PlaceRow address={order.pickupAddress} testID="OrderInfoBannerPickup" />
        <OrderProgressIndicator order={order} />
        <PlaceRow address={order.deliveryAddress} testID="OrderInfoBannerDelivery" />
      </View>
    </View>
  );
}

/**
 * The place's label and company, each on one line cut with an ellipsis. The label takes at most
 * 45% of the row: on a phone that is about 45% of the screen, and inside the tablet's 380-wide
 * card a long label still leaves the company its room.
 */
function PlaceRow({ address, testID }: { address: Address; testID: string }) {
  return (
    <View testID={testID} style={styles.placeRow}>
      <Text testID="PlaceLabel" numberOfLines={1} ellipsizeMode="tail" style={styles.placeLabel}>
        {getOrderInfoCardLabel(address)}
      </Text>
      <Text testID="PlaceCompany" numberOfLines={1} ellipsizeMode="tail" style={styles.company}>
        {(address.company ?? '').toUpperCase()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { alignSelf: 'stretch', backgroundColor: palette.bannerBackground, paddingVertical: 10 },
  remainingTime: { color: palette.onDark, textAlign: 'center', fontSize: 18 },
  number: { color: palette.onDark, fontWeight: 'bold' },
  unit: { color: palette.onDark, fontWeight: '300' },
  inset: { paddingHorizontal: 16, paddingTop: 6 },
  placeRow: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  placeLabel: { maxWidth: '45%', color: palette.onDark, fontSize: 15 },
  company: { flex: 1, minWidth: 0, color: palette.onDark, fontSize: 11 },
});
