/*
 * Draws the summary block of one order: creation time, pickup and delivery places joined by a
 * dotted column on the left, then a box listing the packages. Address, count and piece texts come
 * from helpers, so this code mostly arranges them. The creation time is formatted in the local
 * zone, while the given zone reader is only passed on to the flight details, which appear when the
 * order has a flying segment. The component holds no state, so its output follows from the order
 * and zones it is given.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Order } from '@/models/order';
import { timeZones, type ZoneReader } from '@/platform/timeZones';
import { green, palette } from '@/theme';

import { FlightInfo } from './FlightInfo';
import { HorizontalLine, VerticalLine } from './Line';
import { addressText, destinationText, packageCountText, pieceLine } from './summaryTexts';
import { TextLines } from './TextLines';

const summaryDot = require('../../assets/images/summaryDotIcon.png');

export const summaryGrey = palette.summaryBackground;
/**
 * Sizes the dot image and also places the connecting line, which starts at 18 / 2 = 9, the middle
 * of the dot. Change it here so both stay aligned.
 */
const dotSize = 18;

/** A white triangle pointing down, 120 by 40, from the block above into this one. */
function DownTriangle() {
  // The view has no width or height of its own; what shows is its coloured top border, cut to a
  // slant by the transparent side borders.
  return <View testID="DownTriangle" style={styles.triangle} />;
}

/**
 * Returns a fragment, so caption and text become direct children of the caller's column, with
 * flight details able to follow beneath.
 */
function Place(props: { caption: string; text: string; testID: string }) {
  return (
    <>
      <Text variant="titleSmall" style={styles.caption}>
        {props.caption}
      </Text>
      <TextLines text={props.text} linesEach={2} testID={props.testID} variant="bodyMedium" />
    </>
  );
}

/**
 * The order summary: created, picked up from, delivering to (with flights, their times read in
 * `zones`) and the packages.
 */
export function OrderSummary({ order, zones }: { order: Order; zones: ZoneReader }) {
  const created = timeZones.formatInstant(order.createdAt.epochMs, 'MMM d yyyy @HH:mm:ss', {
    kind: 'local',
  });
  // An order without a pieces list is treated as having none: the box still shows, with the count
  // text for 0 and no rows.
  const pieces = order.piecesList ?? [];
  return (
    <View testID="OrderSummary" style={styles.block}>
      <DownTriangle />
      <View style={styles.inset}>
        <Text variant="headlineSmall" style={styles.title}>
          Order Details
        </Text>
        <Text variant="titleSmall" style={styles.caption}>
          Order Created:
        </Text>
        <Text testID="OrderCreated" variant="bodyMedium">
          {created}
        </Text>
      </View>
      <View style={styles.placeRow}>
        <View style={styles.dotColumn}>
          {/* From the middle of this dot down to the delivery dot. */}
          <View style={styles.lineFromDot}>
            <VerticalLine color={green[500]} testID="SummaryLine" />
          </View>
          <Image source={summaryDot} style={styles.dot} />
        </View>
        <View style={styles.placeText}>
          <Place
            caption="Picked Up From:"
            text={addressText(order.pickupAddress)}
            testID="PickupAddress"
          />
        </View>
      </View>
      <View style={[styles.placeRow, styles.lastPlace]}>
        <View style={styles.dotColumn}>
          <Image source={summaryDot} style={styles.dot} />
        </View>
        <View style={styles.placeText}>
          <Place caption="Delivering To:" text={destinationText(order)} testID="DeliveryAddress" />
          {order.flyingSegment === null ? null : (
            <FlightInfo flyingSegment={order.flyingSegment} zones={zones} />
          )}
        </View>
      </View>
      <View testID="PackagesBox" style={styles.packages}>
        <Text style={styles.packageText}>{packageCountText(pieces.length)}</Text>
        <HorizontalLine color={palette.onDark} />
        {pieces.map((piece, index) => (
          <Text
            key={piece.id ?? `piece-${index}`}
            numberOfLines={2}
            ellipsizeMode="tail"
            style={styles.packageText}
          >
            {pieceLine(piece)}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * The dot column and the left padding of the packages box are both 50, so the package lines start
 * no further left than the place texts. The connecting line is positioned absolutely, so it takes
 * no room and does not push the dot down. It ends at the bottom of the pickup row, where the
 * delivery dot begins, so spacing between the places must stay inside the row, as the padding
 * under the text does; a margin between rows would leave a gap in the line.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: summaryGrey },
  // A border triangle: the top border, 40 high, narrows to a point between two clear sides.
  triangle: {
    width: 0,
    height: 0,
    marginLeft: 5 + 120 / 6,
    borderTopWidth: 40,
    borderLeftWidth: 40,
    borderRightWidth: 40,
    borderTopColor: palette.page,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  inset: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16 },
  title: { color: green[500], marginBottom: 12 },
  caption: { fontWeight: 'bold' },
  placeRow: { flexDirection: 'row', paddingRight: 20 },
  lastPlace: { paddingBottom: 20 },
  dotColumn: { width: 50, alignItems: 'center' },
  lineFromDot: { position: 'absolute', top: dotSize / 2, bottom: 0, left: 0, right: 0 },
  dot: { width: dotSize, height: dotSize },
  placeText: { flex: 1, paddingBottom: 16 },
  packages: {
    backgroundColor: palette.packagesBackground,
    paddingLeft: 50,
    paddingRight: 20,
    paddingVertical: 8,
    alignItems: 'stretch',
    gap: 4,
  },
  packageText: { color: palette.onDark, textAlign: 'right' },
});
