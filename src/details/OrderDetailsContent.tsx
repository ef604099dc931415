import { Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';

import { OrderInfoBanner } from '@/common/OrderInfoBanner';
import { SliverDynamicHeader } from '@/common/SliverDynamicHeader';
import { toCapitalizedStatus } from '@/helpers/extensions';
import type { Order } from '@/models/order';
import type { TimeZones } from '@/platform/timeZones';
import { controlGreen, palette } from '@/theme';

import { DeliveryTimeBox } from './DeliveryTimeBox';
import { DigestRow } from './DigestRow';
import { OrderDetailsMap } from './OrderDetailsMap';
import { OrderSummary } from './OrderSummary';
import { useTimeZoneData } from './useTimeZoneData';

/** The page's pull-to-refresh: whether a refresh runs, and what starts one. */
export interface PullToRefresh {
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}

function Header({ order, refresh }: { order: Order; refresh: PullToRefresh }) {
  return (
    <View style={styles.header}>
      <View style={styles.headerTexts}>
        <Text
          testID="ExternalReference"
          numberOfLines={3}
          ellipsizeMode="tail"
          style={styles.reference}
        >
          {order.externalReference ?? ''}
        </Text>
        <Text
          testID="OrderStatus"
          variant="headlineSmall"
          numberOfLines={2}
          ellipsizeMode="tail"
          style={styles.status}
        >
          {order.status === null ? '' : toCapitalizedStatus(order.status)}
        </Text>
      </View>
      {/* Browsers have no pull gesture: mouse users get a visible control for the same refresh. */}
      {Platform.OS !== 'web' ? null : refresh.refreshing ? (
        <ActivityIndicator testID="DetailsRefreshing" style={styles.refreshing} />
      ) : (
        <IconButton
          testID="DetailsRefresh"
          icon="refresh"
          accessibilityLabel="Refresh order"
          iconColor={controlGreen}
          onPress={refresh.onRefresh}
        />
      )}
    </View>
  );
}

/**
 * The whole order, top to bottom, scrolling, with its banner fixed below. It shows at once: the
 * delivery and flight times, read in named zones, show in UTC until the zone data is in.
 */
export function OrderDetailsContent({
  order,
  refresh,
  zones,
}: {
  order: Order;
  refresh: PullToRefresh;
  /** Where the zone data comes from; the app's by default. */
  zones?: TimeZones;
}) {
  const zonesNow = useTimeZoneData(zones);
  // Orders read back from the cache carry no digests.
  const digests = order.digestList ?? [];
  return (
    <View testID="OrderDetailsContent" style={styles.fill}>
      <SliverDynamicHeader
        testID="OrderDetailsScroll"
        style={styles.fill}
        header={<Header order={order} refresh={refresh} />}
        pinned
        shadow
        backgroundColor={palette.page}
        alwaysBounceVertical
        contentContainerStyle={styles.scrollContent}
        refreshControl={
          <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} />
        }
      >
        <View style={styles.map}>
          <OrderDetailsMap order={order} />
        </View>
        <DeliveryTimeBox order={order} zones={zonesNow} />
        {digests.map((digest, index) => (
          <DigestRow
            key={digest.id ?? `digest-${index}`}
            digest={digest}
            next={digests[index + 1] ?? null}
          />
        ))}
        <OrderSummary order={order} zones={zonesNow} />
      </SliverDynamicHeader>
      <OrderInfoBanner order={order} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.page },
  // Always one pixel taller than the screen, so a short order can still be pulled down.
  scrollContent: { flexGrow: 1, minHeight: '100%', paddingBottom: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  headerTexts: { flex: 1 },
  reference: { minHeight: 20, color: palette.secondaryText },
  status: { fontWeight: 'bold' },
  refreshing: { margin: 14 },
  map: { height: 200 },
});
