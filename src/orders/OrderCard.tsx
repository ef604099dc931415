import { memo, type ReactNode, useState } from 'react';
import { Image, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { OrderInfoBanner } from '@/common/OrderInfoBanner';
import { remainingTimeText } from '@/common/orderTimes';
import { config } from '@/config';
import { toCapitalizedStatus } from '@/helpers/extensions';
import { isolatedLabelText } from '@/helpers/isolatedText';
import type { Order } from '@/models/order';

import { EstimateShiftLine, useEstimateShift } from './EstimateShiftLine';
import { staticMapUrl } from './staticMapUrl';

/** Cards stop growing at this width and stay centred. */
export const orderCardMaxWidth = 600;
// The still map is requested at 295 by 161.
const mapAspectRatio = 295 / 161;
const cardMargin = 6;
// The heading row and the banner of a card whose texts take one line each, as drawn in Ubuntu.
const cardTextRowsHeight = 40 + 109;

/**
 * The height a card takes in a list `listWidth` wide (its margins included), before one is drawn:
 * only its still map grows with the width.
 */
export function estimatedOrderCardLength(listWidth: number, listPadding: number): number {
  const cardWidth = Math.min(Math.max(0, listWidth - 2 * listPadding), orderCardMaxWidth);
  return 2 * cardMargin + cardTextRowsHeight + cardWidth / mapAspectRatio;
}

/** The place in a list a card takes for its drawn height: its margins are outside it. */
export function orderCardLength(drawnHeight: number): number {
  return drawnHeight + 2 * cardMargin;
}

export interface OrderCardProps {
  /** The card's place in its list, from 0. */
  position: number;
  order: Order;
  onOrderSelected: (order: Order) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}

function statusTitle(order: Order): string {
  return order.status === null ? '' : toCapitalizedStatus(order.status);
}

/** What a screen reader says for the card: "Order 1201, In Route To Destination, 1h 5m left". */
export function orderCardLabel(
  order: Order,
  now: number = Date.now(),
  /** How the estimate moved lately, as the card shows it: "Later by 4h 10m". */
  estimateShift = '',
): string {
  const time = remainingTimeText(order, now);
  const when = time.startsWith('-') ? `${time.slice(1)} overdue` : `${time} left`;
  return [`Order ${order.id ?? ''}`, isolatedLabelText(statusTitle(order)), when, estimateShift]
    .filter((part) => part !== '')
    .join(', ');
}

/** One order: status and id, the still map of its route, and its banner. One tap target. */
export const OrderCard = memo(function OrderCard({
  position,
  order,
  onOrderSelected,
  onLayout,
}: OrderCardProps): ReactNode {
  const shift = useEstimateShift(order);
  return (
    <Pressable
      testID={`OrderCard_${position}`}
      onLayout={onLayout}
      accessible
      accessibilityRole="button"
      accessibilityLabel={orderCardLabel(order, undefined, shift?.text)}
      onPress={() => onOrderSelected(order)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.heading}>
        <Text variant="titleSmall" numberOfLines={2} ellipsizeMode="tail" style={styles.status}>
          {statusTitle(order)}
        </Text>
        <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail" style={styles.id}>
          {order.id === null ? '' : String(order.id)}
        </Text>
      </View>
      <StillMap uri={staticMapUrl(order, config)} />
      <OrderInfoBanner order={order} underTime={<EstimateShiftLine shift={shift} />} />
    </Pressable>
  );
});

/** The picture's place keeps its size and stays empty until the picture has loaded, or for good. */
function StillMap({ uri }: { uri: string }): ReactNode {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.map}>
      <Image
        testID="OrderCardMap"
        source={{ uri }}
        accessibilityIgnoresInvertColors
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(false)}
        style={[styles.fill, !loaded && styles.hidden]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: orderCardMaxWidth,
    alignSelf: 'center',
    backgroundColor: 'white',
    borderRadius: 4,
    overflow: 'hidden',
    marginVertical: cardMargin,
    boxShadow: '0px 1px 3px 0px rgba(0, 0, 0, 0.25)',
  },
  pressed: { opacity: 0.85 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  status: { flexShrink: 0, maxWidth: '70%', color: '#212121', fontWeight: 'bold' },
  id: { flex: 1, textAlign: 'right', color: '#757575', fontWeight: 'bold' },
  map: { width: '100%', aspectRatio: mapAspectRatio, backgroundColor: '#F5F5F5' },
  fill: { width: '100%', height: '100%' },
  hidden: { opacity: 0 },
});
