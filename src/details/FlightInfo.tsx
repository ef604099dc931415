import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { FlyingSegment } from '@/models/flyingSegment';

/** "Flight Information:" and, per leg, the flight, its airports with local times and waybills. */
export function FlightInfo({ flyingSegment }: { flyingSegment: FlyingSegment }) {
  return (
    <View testID="FlightInfo" style={styles.block}>
      <Text variant="titleSmall" style={styles.caption}>
        Flight Information:
      </Text>
      <Text variant="bodyMedium">{flyingSegment.getFlightInfo()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 12 },
  caption: { fontWeight: 'bold', marginBottom: 2 },
});
