/*
 * Shows an order's estimated delivery time together with the history of its moves. The recorded
 * changes come from a hook keyed by the order's id; two text builders turn them and the order into
 * wording, and the components lay that wording out. Both builders take the present as their last
 * argument, so a caller can fix the clock, while the components leave it to the default. The one
 * piece of state held here is whether the list is unfolded.
 */
import { useId, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { webAria } from '@/common/accessibility';
import { agoText, shiftText } from '@/common/estimateMoveTexts';
import { useEstimateChanges } from '@/common/useEstimateChanges';
import type { EstimateChange } from '@/models/estimateChange';
import type { Order } from '@/models/order';
import type { ZoneReader } from '@/platform/timeZones';
import { lastMove } from '@/repository/estimateChangeRules';
import { green, palette } from '@/theme';

import { deliveryTimeText, estimateTimeText } from './deliveryTimeText';
import { summaryGrey } from './OrderSummary';

/** "Moved from Dec 21 2026 14:00 EST · 2h ago"; without the time when it was never seen. */
export function movedFromText(
  order: Order,
  changes: readonly EstimateChange[],
  zones: ZoneReader,
  now: number = Date.now(),
): string | undefined {
  // A move can exist without a recorded change: an updated estimate that differs from the quoted
  // one counts as moved from the quoted time, and then has no seenAt.
  const move = lastMove(order, changes);
  if (move === undefined) return undefined;
  const from = `Moved from ${estimateTimeText(move.from, order, zones, now)}`;
  return move.seenAt === undefined ? from : `${from} · ${agoText(move.seenAt, now)}`;
}

/** One recorded change as listed: "Later by 45m, 2h ago" over "<from> to <to>". */
export function changeTexts(
  change: EstimateChange,
  order: Order,
  zones: ZoneReader,
  now: number = Date.now(),
): { readonly shift: string; readonly times: string } {
  // A change from 14:00 to 14:45 seen three hours before `now` gives "Later by 45m, 3h ago" and
  // "Dec 21 2026 14:00 EST to Dec 21 2026 14:45 EST". The order is passed along because the times
  // are read in its delivery zone.
  return {
    shift: `${shiftText(change.shiftMs)}, ${agoText(change.seenAt, now)}`,
    times: `${estimateTimeText(change.from, order, zones, now)} to ${estimateTimeText(change.to, order, zones, now)}`,
  };
}

/**
 * The details' delivery-time box: the estimate, where it last moved from, and every recorded
 * change, newest first, behind "Show changes".
 */
export function DeliveryTimeBox({ order, zones }: { order: Order; zones: ZoneReader }) {
  const changes = useEstimateChanges(order.id);
  // Kept even if the changes run empty: the control and the list both disappear then, and the list
  // is open again should changes return.
  const [open, setOpen] = useState(false);
  // Ties the control to the list it opens: aria-controls and the list's nativeID must carry the
  // same id, and useId keeps it stable between renders and distinct for each box on the screen.
  const listId = useId();
  // The age in this text is reckoned at render; no timer here moves it on, so it stands until the
  // next render.
  const movedFrom = movedFromText(order, changes, zones);
  return (
    <View testID="DeliveryTimeBox" style={styles.box}>
      <Text variant="bodyMedium" style={styles.centred}>
        Estimated Delivery Time
      </Text>
      <Text testID="DeliveryTime" numberOfLines={2} style={styles.deliveryTime}>
        {deliveryTimeText(order, zones)}
      </Text>
      {movedFrom === undefined ? null : (
        <Text testID="EstimateMovedFrom" style={[styles.centred, styles.movedFrom]}>
          {movedFrom}
        </Text>
      )}
      {changes.length === 0 ? null : (
        // A plain pressable: Paper's button keeps only its own state from screen readers.
        <Pressable
          testID="ShowEstimateChanges"
          accessibilityRole="button"
          aria-expanded={open}
          {...webAria({ 'aria-controls': listId })}
          onPress={() => setOpen((shown) => !shown)}
          style={({ pressed }) => [styles.control, pressed && styles.pressed]}
        >
          <Text style={styles.controlText}>{open ? 'Hide changes' : 'Show changes'}</Text>
        </Pressable>
      )}
      {open && changes.length > 0 ? (
        <View testID="EstimateChanges" nativeID={listId} role="list" style={styles.list}>
          {changes.map((change, index) => (
            <ChangeRow
              key={`${change.seenAt}-${index}`}
              change={change}
              order={order}
              zones={zones}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function ChangeRow({
  change,
  order,
  zones,
}: {
  change: EstimateChange;
  order: Order;
  zones: ZoneReader;
}) {
  const texts = changeTexts(change, order, zones);
  return (
    <View testID="EstimateChange" role="listitem" style={styles.row}>
      <Text style={styles.rowShift}>{texts.shift}</Text>
      <Text style={styles.rowTimes}>{texts.times}</Text>
    </View>
  );
}

/**
 * The box centres its children, so the list has to stretch itself for its rows and their divider
 * lines to span the full width.
 */
const styles = StyleSheet.create({
  box: {
    marginHorizontal: 20,
    marginVertical: 16,
    paddingVertical: 12,
    paddingHorizontal: 8,
    backgroundColor: summaryGrey,
    alignItems: 'center',
  },
  centred: { textAlign: 'center' },
  deliveryTime: {
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: 22,
    lineHeight: 28,
    color: green[500],
    marginTop: 4,
  },
  movedFrom: { marginTop: 4, color: palette.bodyText, fontSize: 13 },
  control: { marginTop: 6, paddingVertical: 8, paddingHorizontal: 12, borderRadius: 4 },
  pressed: { backgroundColor: palette.rowPressed },
  // The controls' green reads at 4.4:1 on the box's grey; one shade darker passes AA.
  controlText: { color: green[900], fontWeight: 'bold', fontSize: 14 },
  list: { alignSelf: 'stretch', marginTop: 4 },
  row: {
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
  },
  rowShift: { fontWeight: 'bold', color: palette.strongText, fontSize: 13 },
  rowTimes: { color: palette.bodyText, fontSize: 13 },
});
