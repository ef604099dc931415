import { StyleSheet, View } from 'react-native';

import type { Order } from '@/models/order';

export interface OrderDetailsMapProps {
  /** Absent on the tablet until the details have arrived. */
  readonly order?: Order;
  /** Right-hand map padding; the tablet layout passes 400. */
  readonly rightPadding?: number;
}

/** Interim: a plain view filling its place until the route map lands. */
export function OrderDetailsMap(_props: OrderDetailsMapProps) {
  return <View testID="OrderDetailsMap" style={styles.fill} />;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#E5E3DF' } });
