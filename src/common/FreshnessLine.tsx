import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type Clock, systemClock } from '@/helpers/clock';
import { palette } from '@/theme';

import { type Freshness, freshnessText, nextChangeIn } from './freshnessText';

export interface FreshnessLineProps {
  readonly freshness: Freshness;
  /** What is shown: "list", "order". */
  readonly what: string;
  readonly testID: string;
  readonly clock?: Clock;
  readonly textStyle?: StyleProp<TextStyle>;
}

/**
 * One short line saying how fresh what is shown is, redrawn as each minute since the answer
 * passes. It keeps its height while it has nothing to say, so nothing below it moves.
 */
export function FreshnessLine({
  freshness,
  what,
  testID,
  clock = systemClock,
  textStyle,
}: FreshnessLineProps): ReactNode {
  const [now, setNow] = useState(() => clock.now());
  const { answeredAt } = freshness;
  useEffect(() => {
    if (answeredAt === undefined) return undefined;
    let cancel = () => undefined as void;
    const schedule = () => {
      cancel = clock.after(nextChangeIn(answeredAt, clock.now()), () => {
        setNow(clock.now());
        schedule();
      });
    };
    schedule();
    return () => cancel();
  }, [clock, answeredAt]);

  // The last tick may be older than a new answer: that answer reads "just now".
  const text = freshnessText(freshness, what, Math.max(now, answeredAt ?? now));
  return (
    <View style={styles.line}>
      {text !== undefined && (
        <Text
          testID={testID}
          variant="bodySmall"
          numberOfLines={1}
          style={[styles.text, textStyle]}
        >
          {text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { height: 22, justifyContent: 'center', paddingHorizontal: 16 },
  // 5F6368 on the page's near-white passes AA for small text.
  text: { color: palette.mutedText },
});
