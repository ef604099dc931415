import { memo, type ReactNode, useRef, useState } from 'react';
import { Image, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { hiddenFromAssistiveTechnology } from '@/common/accessibility';
import { OrderInfoBanner } from '@/common/OrderInfoBanner';
import { remainingTimeText } from '@/common/orderTimes';
import { config } from '@/config';
import { getOrderInfoCardLabel, toCapitalizedStatus } from '@/helpers/extensions';
import { isolatedLabelText } from '@/helpers/isolatedText';
import type { Address } from '@/models/address';
import type { Order } from '@/models/order';
import { focusReturn, useFocusReturn } from '@/navigation/focusReturn';
import { palette } from '@/theme';

import { EstimateShiftLine, useEstimateShift } from './EstimateShiftLine';
import { staticMapUrl } from './staticMapUrl';

/** Cards stop growing at this width and stay centred. */
export const orderCardMaxWidth = 600;
// The still map is requested at 295 by 161.
const mapAspectRatio = 295 / 161;
const cardMargin = 6;
const cardRadius = 4;
// The heading row and the banner of a card whose texts take one line each, as drawn in Ubuntu.
const cardTextRowsHeight = 40 + 109;

/** The width of the cards in a list `listWidth` wide: its padding aside, at most the cards' own. */
export function orderCardWidth(listWidth: number, listPadding: number): number {
  return Math.min(Math.max(0, listWidth - 2 * listPadding), orderCardMaxWidth);
}

/**
 * The place a card `cardWidth` wide takes in a list (its margins included), before one is drawn:
 * its texts on one line each, no moved estimate; only its still map grows with the width.
 */
export function estimatedOrderCardLength(cardWidth: number): number {
  return 2 * cardMargin + cardTextRowsHeight + cardWidth / mapAspectRatio;
}

/** What the line of a moved estimate ("Later by 4h 10m") adds to a card, as drawn in Ubuntu. */
export const estimateShiftLineLength = 16;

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

/** The time left as said: "1h 5m left", or "1h 30m overdue". */
function timeLeftText(order: Order, now: number): string {
  const time = remainingTimeText(order, now);
  return time.startsWith('-') ? `${time.slice(1)} overdue` : `${time} left`;
}

/** Where the card says an order comes from or goes to: "Acme in New York, NY", either alone. */
function placeText(address: Address): string {
  const place = isolatedLabelText(getOrderInfoCardLabel(address));
  const company = isolatedLabelText(address.company ?? '');
  if (company === '') return place;
  return place === '' ? company : `${company} in ${place}`;
}

/**
 * What a screen reader says for the card, all it shows: "Order 1201, In Route To Destination,
 * 1h 5m left, from Acme in New York, NY, to Globex in London (GB)". Companies as the server
 * wrote them: the card's capitals would be spelled out letter by letter.
 */
export function orderCardLabel(
  order: Order,
  now: number = Date.now(),
  /** How the estimate moved lately, as the card shows it: "Later by 4h 10m". */
  estimateShift = '',
): string {
  const from = placeText(order.pickupAddress);
  const to = placeText(order.deliveryAddress);
  return [
    `Order ${order.id ?? ''}`,
    isolatedLabelText(statusTitle(order)),
    timeLeftText(order, now),
    estimateShift,
    from === '' ? '' : `from ${from}`,
    to === '' ? '' : `to ${to}`,
  ]
    .filter((part) => part !== '')
    .join(', ');
}

/** The name a card gives the focus return: the details it opens give the focus back to it. */
export function orderReturnName(order: Order): string {
  return `order ${order.id ?? ''}`;
}

/**
 * One order: status and id, the still map of its route, and its banner. One tap target, laid
 * over the card: its name says all the card shows, so what it covers is hidden from screen
 * readers, which would read it a second time.
 */
export const OrderCard = memo(function OrderCard({
  position,
  order,
  onOrderSelected,
  onLayout,
}: OrderCardProps): ReactNode {
  const shift = useEstimateShift(order);
  // The details it opens give the focus back to the card of the same order.
  const returnName = orderReturnName(order);
  const cover = useRef<View>(null);
  useFocusReturn(returnName, cover);
  return (
    <View onLayout={onLayout} style={styles.card}>
      <View
        testID={`OrderCardFace_${position}`}
        style={styles.face}
        {...hiddenFromAssistiveTechnology}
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
      </View>
      <Pressable
        testID={`OrderCard_${position}`}
        accessible
        accessibilityRole="button"
        accessibilityLabel={orderCardLabel(order, undefined, shift?.text)}
        ref={cover}
        onPress={() => {
          focusReturn.openingFrom(returnName);
          onOrderSelected(order);
        }}
        style={({ pressed }) => [styles.cover, pressed && styles.pressed]}
      />
    </View>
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
  // The card does not clip: the focus ring of its cover is drawn round it.
  card: {
    width: '100%',
    maxWidth: orderCardMaxWidth,
    alignSelf: 'center',
    backgroundColor: 'white',
    borderRadius: cardRadius,
    marginVertical: cardMargin,
    boxShadow: `0px 1px 3px 0px ${palette.cardShadow}`,
  },
  face: { borderRadius: cardRadius, overflow: 'hidden' },
  cover: { ...StyleSheet.absoluteFill, borderRadius: cardRadius },
  pressed: { backgroundColor: palette.cardPressed },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  status: { flexShrink: 0, maxWidth: '70%', color: palette.strongText, fontWeight: 'bold' },
  id: { flex: 1, textAlign: 'right', color: palette.orderIdText, fontWeight: 'bold' },
  map: { width: '100%', aspectRatio: mapAspectRatio, backgroundColor: palette.mapPlaceholder },
  fill: { width: '100%', height: '100%' },
  hidden: { opacity: 0 },
});
