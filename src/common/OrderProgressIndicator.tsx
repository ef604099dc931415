import { StyleSheet, View } from 'react-native';

import {
  iconForStatus,
  statusHasNoProgress,
  statusIsFinal,
  StatusIconView,
} from '@/helpers/extensions';
import type { Order } from '@/models/order';
import { palette } from '@/theme';

import { hiddenFromAssistiveTechnology } from './accessibility';
import { deliveryEstimate, remainingTimeText, transitStart } from './orderTimes';

/**
 * How far the order has come, 0 to 1. The order of the tests matters: a status without progress
 * is 0 even when overdue, and an overdue order that is not final shows a full bar.
 */
export function calculateProgress(order: Order, now: number = Date.now()): number {
  if (statusHasNoProgress(order.status)) return 0;
  if (statusIsFinal(order.status)) return 1;
  const nowMs = Math.trunc(now);
  const start = transitStart(order).epochMs;
  const estimate = deliveryEstimate(order).epochMs;
  if (nowMs > estimate) return 1;
  if (nowMs < start) return 0;
  // Start, now and estimate in the same millisecond: the estimate is reached.
  if (estimate === start) return 1;
  return (nowMs - start) / (estimate - start);
}

/** What a screen reader says of the bar: "Progress: 45%, 1h 5m left" (or "… overdue"). */
export function progressLabel(order: Order, now: number = Date.now()): string {
  const percent = Math.round(calculateProgress(order, now) * 100);
  const time = remainingTimeText(order, now);
  const when =
    time === '' ? '' : time.startsWith('-') ? `${time.slice(1)} overdue` : `${time} left`;
  return [`Progress: ${percent}%`, when].filter((part) => part !== '').join(', ');
}

const handleSize = 20;

/** The progress bar: a thin white track with the status icon riding on it; takes no touches. */
export function OrderProgressIndicator({ order }: { order: Order }) {
  const progress = calculateProgress(order);
  return (
    <View
      testID="OrderProgressIndicator"
      pointerEvents="none"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={progressLabel(order)}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
      style={styles.bar}
    >
      {iconForStatus(order.status) === null ? (
        // No icon to ride on the track: one unbroken line, not two with an empty box between.
        <View testID="OrderProgressLine" style={[styles.line, { flexGrow: 1 }]} />
      ) : (
        <>
          <View testID="OrderProgressLine" style={[styles.line, { flexGrow: progress }]} />
          {/* The status is in the bar's name and beside it; its icon would be read twice. */}
          <View
            testID="OrderProgressHandle"
            style={styles.handle}
            {...hiddenFromAssistiveTechnology}
          >
            <StatusIconView status={order.status} size={handleSize} />
          </View>
          <View testID="OrderProgressLine" style={[styles.line, { flexGrow: 1 - progress }]} />
        </>
      )}
    </View>
  );
}

// The two lines share the width beside the handle in the ratio progress : rest, so the handle's
// middle runs from half a handle in at 0 to half a handle short of the end at 1.
const styles = StyleSheet.create({
  bar: { height: handleSize + 8, flexDirection: 'row', alignItems: 'center' },
  line: { height: 1, flexBasis: 0, backgroundColor: palette.onDark },
  handle: { width: handleSize, height: handleSize },
});
