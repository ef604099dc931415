import { StyleSheet } from 'react-native';

import { FloatingContainer } from '@/common/FloatingContainer';
import { LoadingIndicator } from '@/common/LoadingIndicator';
import type { Order } from '@/models/order';

import { OrderDetailsContent, type PullToRefresh } from './OrderDetailsContent';

/** The tablet's details card: the whole order in a floating card. */
export function FloatingOrderDetails({ order, refresh }: { order: Order; refresh: PullToRefresh }) {
  return (
    <FloatingContainer style={styles.card}>
      <OrderDetailsContent order={order} refresh={refresh} />
    </FloatingContainer>
  );
}

/** The card while the details are on their way (or did not come). */
export function LoadingCard() {
  return (
    <FloatingContainer backgroundColor="#FFFFFF" style={styles.card}>
      <LoadingIndicator />
    </FloatingContainer>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden' },
});
