import { StyleSheet, View } from 'react-native';

import { FloatingContainer } from '@/common/FloatingContainer';
import { LoadingIndicator } from '@/common/LoadingIndicator';
import type { Order } from '@/models/order';
import { palette } from '@/theme';

import { OrderDetailsContent, type PullToRefresh } from './OrderDetailsContent';
import { TryAgainButton } from './PhoneOrderDetails';

/** The tablet's details card: the whole order in a floating card. */
export function FloatingOrderDetails({ order, refresh }: { order: Order; refresh: PullToRefresh }) {
  return (
    <FloatingContainer style={styles.card}>
      <OrderDetailsContent order={order} refresh={refresh} />
    </FloatingContainer>
  );
}

/**
 * The card while the details are on their way; given `retry`, they did not come, and the spinner
 * gives way to a button that asks again (the back bar stays the way out).
 */
export function LoadingCard({ retry }: { retry?: () => void }) {
  return (
    <FloatingContainer backgroundColor={palette.page} style={styles.card}>
      {retry === undefined ? (
        <LoadingIndicator />
      ) : (
        <View style={styles.retry}>
          <TryAgainButton retry={retry} />
        </View>
      )}
    </FloatingContainer>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden' },
  retry: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
