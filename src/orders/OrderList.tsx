import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Order } from '@/models/order';
import { useBloc } from '@/stateMachine';
import { controlGreen } from '@/theme';

import { OrdersBloc, PullToRefresh } from './bloc';
import { estimatedOrderCardLength, OrderCard, orderCardLength } from './OrderCard';

export interface OrderListProps {
  orders: readonly Order[];
  /** The search text a pull-to-refresh carries. */
  searchText: string | null;
  onOrderSelected: (order: Order) => void;
}

// Browsers have no pull gesture for a list: mouse users get a button at its top instead.
const hasPullGesture = Platform.OS !== 'web';
const listPadding = 8;

// A refresh replaces the list, its button with it; the next list's button takes the focus back,
// so that a keyboard user is not dropped at the top of the page.
const refreshFocus = { pending: false };

/**
 * The place every card takes in a list of a width: estimated until a card has been drawn at that
 * width, then the smallest drawn one (a card is taller only where a long text wraps, and the list
 * measures the cards it shows anyway). With it the list knows where every card lies without
 * drawing the ones before, so a fling never runs into the end of what has been drawn.
 */
export function useCardLength(): {
  length: number;
  onListLayout: (event: LayoutChangeEvent) => void;
  onCardLayout: (event: LayoutChangeEvent) => void;
} {
  const window = useWindowDimensions();
  const [listWidth, setListWidth] = useState<number | undefined>(undefined);
  const [drawn, setDrawn] = useState<{ width: number; length: number } | undefined>(undefined);
  const width = listWidth ?? window.width;
  const onListLayout = useCallback((event: LayoutChangeEvent) => {
    setListWidth(event.nativeEvent.layout.width);
  }, []);
  const onCardLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const length = orderCardLength(event.nativeEvent.layout.height);
      if (length <= 2 * listPadding) return;
      setDrawn((known) =>
        known?.width === width && known.length <= length ? known : { width, length },
      );
    },
    [width],
  );
  const length =
    drawn?.width === width ? drawn.length : estimatedOrderCardLength(width, listPadding);
  return { length, onListLayout, onCardLayout };
}

/**
 * The scrolling list of order cards, built lazily as they scroll into view, with pull-to-refresh;
 * an empty list shows "No orders" and cannot be pulled.
 */
export function OrderList({ orders, searchText, onOrderSelected }: OrderListProps): ReactNode {
  const bloc = useBloc(OrdersBloc);
  // Stays on once pulled: the list is replaced when the refresh has gone through.
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    // One pull, one refresh: the list goes away with the refresh it started.
    if (refreshing) return;
    setRefreshing(true);
    refreshFocus.pending = !hasPullGesture;
    bloc.add(new PullToRefresh(searchText));
  }, [bloc, refreshing, searchText]);
  const { length, onListLayout, onCardLayout } = useCardLength();
  // Paper's prop type leaves out the null every ref holds until its view is drawn.
  const refreshButton = useRef<View>(null) as RefObject<View>;
  useEffect(() => {
    if (!refreshFocus.pending || refreshButton.current === null) return;
    refreshFocus.pending = false;
    refreshButton.current.focus();
  }, []);
  const renderItem = useCallback(
    ({ item, index }: { item: Order; index: number }) => (
      <OrderCard
        position={index}
        order={item}
        onOrderSelected={onOrderSelected}
        onLayout={onCardLayout}
      />
    ),
    [onOrderSelected, onCardLayout],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<Order> | null | undefined, index: number) => ({
      length,
      offset: length * index,
      index,
    }),
    [length],
  );

  if (orders.length === 0) {
    return (
      <View style={styles.empty}>
        <Text variant="bodyLarge">No orders</Text>
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      {hasPullGesture ? null : (
        <View style={styles.refreshRow}>
          <Button
            touchableRef={refreshButton}
            testID="RefreshOrders"
            icon="refresh"
            compact
            loading={refreshing}
            disabled={refreshing}
            accessibilityLabel="Refresh orders"
            textColor={controlGreen}
            onPress={refresh}
          >
            Refresh
          </Button>
        </View>
      )}
      <FlatList
        testID="OrderList"
        data={orders}
        renderItem={renderItem}
        keyExtractor={orderKey}
        getItemLayout={getItemLayout}
        onLayout={onListLayout}
        contentContainerStyle={styles.content}
        // Two screens drawn ahead of the visible one and two behind, far enough for a fast fling,
        // in batches small enough to fit between frames; the first card stays for a quick return
        // to the top. The list keeps the card with focus mounted wherever it has scrolled to.
        windowSize={5}
        initialNumToRender={1}
        maxToRenderPerBatch={4}
        updateCellsBatchingPeriod={16}
        scrollEventThrottle={16}
        refreshing={hasPullGesture ? refreshing : undefined}
        onRefresh={hasPullGesture ? refresh : undefined}
      />
    </View>
  );
}

function orderKey(order: Order, index: number): string {
  return order.id === null ? `at-${index}` : String(order.id);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  refreshRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  content: { paddingHorizontal: listPadding, paddingBottom: 16 },
});
