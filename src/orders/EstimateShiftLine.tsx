import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { shiftText } from '@/common/estimateMoveTexts';
import { useEstimateChanges } from '@/common/useEstimateChanges';
import type { EstimateChange } from '@/models/estimateChange';
import type { Order } from '@/models/order';
import { recentShiftMs } from '@/repository/estimateChangeRules';
import { palette } from '@/theme';

/** How the order's estimate moved over the last 24 hours, or undefined: "Later by 4h 10m". */
export interface EstimateShift {
  readonly text: string;
  readonly later: boolean;
}

/** The shift of the last 24 hours before `now`, from the order's changes, newest first. */
export function estimateShift(
  changes: readonly EstimateChange[],
  now: number = Date.now(),
): EstimateShift | undefined {
  const shift = recentShiftMs(changes, now);
  return shift === undefined ? undefined : { text: shiftText(shift), later: shift > 0 };
}

/** Read at every build, as the time left is; a new change redraws it. */
export function useEstimateShift(order: Order): EstimateShift | undefined {
  return estimateShift(useEstimateChanges(order.id));
}

/** The card's line under the remaining time; nothing when the estimate has not moved lately. */
export function EstimateShiftLine({ shift }: { shift: EstimateShift | undefined }) {
  if (shift === undefined) return null;
  return (
    <Text
      testID="EstimateShift"
      numberOfLines={1}
      style={[
        styles.line,
        { color: shift.later ? palette.estimateLater : palette.estimateEarlier },
      ]}
    >
      {shift.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', fontSize: 13, fontWeight: 'bold', marginTop: 2 },
});
