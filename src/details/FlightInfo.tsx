import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { FlyingSegment } from '@/models/flyingSegment';
import type { ZoneReader } from '@/platform/timeZones';

import { flightInfoText } from './summaryTexts';
import { TextLines } from './TextLines';

/**
 * "Flight Information:" and, per leg, the flight, its airports with their local times read in
 * `zones`, and its waybills.
 */
export function FlightInfo({
  flyingSegment,
  zones,
}: {
  flyingSegment: FlyingSegment;
  zones: ZoneReader;
}) {
  return (
    <View testID="FlightInfo" style={styles.block}>
      <Text variant="titleSmall" style={styles.caption}>
        Flight Information:
      </Text>
      {/* The abbreviations are those in force as the view is built. */}
      <TextLines
        text={flightInfoText(flyingSegment, zones)}
        linesEach={2}
        testID="FlightInfoText"
        variant="bodyMedium"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 12 },
  caption: { fontWeight: 'bold', marginBottom: 2 },
});
