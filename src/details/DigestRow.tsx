import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { photoLabel, showDigestViewer } from '@/common/DigestViewer';
import type { Digest } from '@/models/digest';
import { timeZones } from '@/platform/timeZones';
import { palette } from '@/theme';

import { durationText } from './durationText';
import { VerticalLine } from './Line';

const segmentDot = require('../../assets/images/segmentDotIcon.png');
const paperclip = require('../../assets/images/digest/paperclip.png');

/** When the event happened, in the device's time: "Mar 7 2021 (14:05:00)"; empty without a time. */
function digestTimeText(digest: Digest): string {
  if (digest.createdAt === null) return '';
  return timeZones.formatInstant(digest.createdAt.epochMs, 'MMM d yyyy (HH:mm:ss)', {
    kind: 'local',
  });
}

/**
 * One tracking event on the timeline: the time to the next event, the line with its dot, and when
 * and what happened, with a paperclip that opens the photo.
 */
export function DigestRow({ digest, next }: { digest: Digest; next: Digest | null }) {
  const attachment = digest.attachment;
  return (
    <View testID="DigestRow" style={styles.row}>
      <View style={styles.durationColumn}>
        <Text variant="bodySmall" style={styles.duration}>
          {durationText(digest, next)}
        </Text>
      </View>
      <View style={styles.timelineColumn}>
        <VerticalLine />
        <Image source={segmentDot} style={styles.dot} />
      </View>
      <View style={styles.eventColumn}>
        <Text variant="bodyMedium" style={styles.time}>
          {digestTimeText(digest)}
        </Text>
        <View style={styles.messageRow}>
          <Text
            variant="bodyMedium"
            numberOfLines={100}
            style={attachment === null ? styles.message : styles.messageBesideClip}
          >
            {digest.message ?? ''}
          </Text>
          {attachment === null ? null : (
            <Pressable
              testID="DigestAttachment"
              accessibilityRole="button"
              accessibilityLabel={photoLabel(digest)}
              onPress={() => showDigestViewer(digest)}
              hitSlop={10}
              style={styles.clipButton}
            >
              <Image source={paperclip} style={styles.clip} />
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', minHeight: 100 },
  durationColumn: { width: 60, justifyContent: 'flex-end', paddingBottom: 6 },
  duration: { textAlign: 'right', color: palette.digestDuration },
  timelineColumn: { width: 40, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 22, height: 22 },
  eventColumn: { flex: 1, justifyContent: 'center', paddingVertical: 8, paddingRight: 16 },
  // Light grey that still reads at 4.5:1 on white.
  time: { fontWeight: 'bold', color: palette.digestTime },
  messageRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  // A least width of 0 lets an unbroken message wrap instead of widening the row.
  message: { flexShrink: 1, minWidth: 0 },
  messageBesideClip: { flexShrink: 1, minWidth: 0, maxWidth: '50%' },
  clipButton: { maxWidth: '50%', marginLeft: 8 },
  clip: { width: 24, height: 24 },
});
