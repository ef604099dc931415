import { useState } from 'react';
import { Text as RNText, StyleSheet, View } from 'react-native';
import { Appbar, Button, type MD3Theme, Snackbar, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useFocusWhenShown } from '@/common/accessibility';
import { FreshnessLine } from '@/common/FreshnessLine';
import { LoadingIndicator } from '@/common/LoadingIndicator';
import type { Order } from '@/models/order';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/stateMachine';
import { palette } from '@/theme';

import { DetailsBloc, type OrderSource } from './bloc/detailsBloc';
import { LoadDetails } from './bloc/detailsEvent';
import { DetailsFetched, DetailsFetchError } from './bloc/detailsState';
import { useDetailsFreshness } from './detailsFreshness';
import { OrderDetailsContent } from './OrderDetailsContent';
import { useShareOrder } from './ShareOrder';

const fetchFailedText = 'Failed to fetch order details';

/** What the page hands either layout. */
export interface DetailsLayoutProps {
  readonly orderId: number;
  /** The order the page was opened with; absent when opened by its address. */
  readonly routeOrder: Order | undefined;
  readonly onFetched: (order: Order) => void;
  readonly onFailed: () => void;
  readonly orders: OrderSource;
  readonly back: () => void;
}

export interface PhoneOrderDetailsProps extends DetailsLayoutProps {
  /** The order this layout fetched before, on the page; set once fetched. */
  readonly fetched: Order | undefined;
}

/** The phone layout: app bar, the content at once with the order at hand, then the fetched one. */
export function PhoneOrderDetails(props: PhoneOrderDetailsProps) {
  const { orderId, fetched, orders } = props;
  return (
    <BlocProvider
      create={() => {
        const bloc = new DetailsBloc(orders);
        // Fetched once per page: a layout built anew after the fetch does not ask again.
        if (fetched === undefined) bloc.add(new LoadDetails(orderId));
        return bloc;
      }}
    >
      <PhoneBody {...props} />
    </BlocProvider>
  );
}

function PhoneBody({
  orderId,
  routeOrder,
  fetched,
  onFetched,
  onFailed,
  back,
}: PhoneOrderDetailsProps) {
  const bloc = useBloc(DetailsBloc);
  const state = useBlocState(bloc);
  const [refreshing, setRefreshing] = useState(false);
  const [failureShown, setFailureShown] = useState(false);
  const order = fetched ?? routeOrder;
  const freshness = useDetailsFreshness(bloc);
  const sharing = useShareOrder(order, orderId);
  const heading = useFocusWhenShown<RNText>();
  const { fonts } = useTheme<MD3Theme>();

  // Loading and the initial state change nothing here.
  useBlocListener(bloc, (next) => {
    if (next instanceof DetailsFetched) {
      onFetched(next.order);
      setRefreshing(false);
    } else if (next instanceof DetailsFetchError) {
      setFailureShown(true);
      setRefreshing(false);
      onFailed();
    }
  });

  const refresh = {
    refreshing,
    onRefresh: () => {
      setRefreshing(true);
      bloc.add(new LoadDetails(order?.id ?? orderId));
    },
  };

  return (
    <View testID="PhoneOrderDetails" role="main" style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.BackAction testID="DetailsBack" color={palette.onDark} onPress={back} />
        <Appbar.Content
          title={
            // A heading of its own: Paper's title hands out no view to move the focus to.
            <RNText
              ref={heading}
              accessibilityRole="header"
              aria-level={1}
              numberOfLines={1}
              style={[fonts.titleLarge, styles.title]}
            >
              {`Order ${order?.id ?? orderId}`}
            </RNText>
          }
        />
        {sharing.share !== undefined && (
          <Appbar.Action
            testID="ShareOrder"
            icon="share-variant"
            color={palette.onDark}
            accessibilityLabel="Share order"
            onPress={sharing.share}
          />
        )}
      </Appbar.Header>
      {order !== undefined && (
        <FreshnessLine testID="OrderFreshness" what="order" freshness={freshness} />
      )}
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.body}>
        {order !== undefined ? (
          <OrderDetailsContent order={order} refresh={refresh} />
        ) : state instanceof DetailsFetchError ? (
          <NoOrder retry={refresh.onRefresh} back={back} />
        ) : (
          <LoadingIndicator />
        )}
      </SafeAreaView>
      <Snackbar
        testID="DetailsFetchError"
        visible={failureShown}
        onDismiss={() => setFailureShown(false)}
        style={styles.failure}
      >
        {fetchFailedText}
      </Snackbar>
      {sharing.notice}
    </View>
  );
}

/** Opened by its address, the order could not be fetched: say so, and offer a way on. */
export function NoOrder({ retry, back }: { retry: () => void; back: () => void }) {
  return (
    <View testID="NoOrder" style={styles.noOrder}>
      <Text variant="titleMedium" style={styles.noOrderText}>
        {fetchFailedText}
      </Text>
      <TryAgainButton retry={retry} />
      <Button mode="outlined" onPress={back} style={styles.noOrderButton}>
        Back to orders
      </Button>
    </View>
  );
}

/** Fetches the details again after a failure. */
export function TryAgainButton({ retry }: { retry: () => void }) {
  return (
    <Button testID="DetailsTryAgain" mode="contained" onPress={retry} style={styles.noOrderButton}>
      Try again
    </Button>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  appBar: { backgroundColor: palette.detailsAppBar },
  title: { color: palette.onDark },
  body: { flex: 1 },
  failure: { backgroundColor: palette.failureBackground },
  noOrder: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noOrderText: { textAlign: 'center', marginBottom: 16 },
  noOrderButton: { marginTop: 8, minWidth: 200 },
});
