import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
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
import { type FocusReturn, focusReturn } from '@/navigation/focusReturn';
import { estimateHistory } from '@/repository/estimateHistory';
import { useBloc } from '@/stateMachine';
import { controlGreen } from '@/theme';

import { OrdersBloc, PullToRefresh } from './bloc';
import { type CardLayout, CardLengths, CardOffsets } from './cardOffsets';
import { estimateShift } from './EstimateShiftLine';
import {
  estimatedOrderCardLength,
  estimateShiftLineLength,
  OrderCard,
  orderCardLength,
  orderCardWidth,
  orderReturnName,
} from './OrderCard';

export interface OrderListProps {
  orders: readonly Order[];
  /** The search text a pull-to-refresh carries. */
  searchText: string | null;
  onOrderSelected: (order: Order) => void;
  /** Where the focus goes back after a screen closes; the app's by default. */
  returns?: FocusReturn;
}

// Browsers have no pull gesture for a list: mouse users get a button at its top instead.
const hasPullGesture = Platform.OS !== 'web';
const listPadding = 8;

// A refresh replaces the list, its button with it; the next list's button takes the focus back,
// so that a keyboard user is not dropped at the top of the page.
const refreshFocus = { pending: false };

const cardLengthRules = {
  estimate: estimatedOrderCardLength,
  shiftLine: estimateShiftLineLength,
};

/** Whether the order's card shows the line of a moved estimate, as the card reads it. */
function showsShift(order: Order): boolean {
  // Most orders have no changes: asked for each order of a large list, this stays cheap.
  const changes = estimateHistory.changesFor(order.id);
  return changes.length > 0 && estimateShift(changes) !== undefined;
}

/**
 * Where every card of the list lies, drawn or not, so that the list never measures one and a
 * fling never runs into the end of what has been drawn: each card by its own length (drawn, or
 * estimated from its width and its moved-estimate line), the offsets summed once for all cards.
 * Cards drawn in one frame move the cards after them once, at the next frame.
 */
export function useCardPlaces(orders: readonly Order[]): {
  getItemLayout: (data: ArrayLike<Order> | null | undefined, index: number) => CardLayout;
  onListLayout: (event: LayoutChangeEvent) => void;
  onCardDrawn: (order: Order, key: string, event: LayoutChangeEvent) => void;
  /** Whether a card has been drawn yet. */
  drawnAny: boolean;
} {
  const window = useWindowDimensions();
  const [listWidth, setListWidth] = useState<number | undefined>(undefined);
  const cardWidth = orderCardWidth(listWidth ?? window.width, listPadding);
  const [lengths] = useState(() => new CardLengths(cardLengthRules));
  // Counted up when drawn cards, or the estimate history, change a length: the offsets follow.
  const [drawnVersion, setDrawnVersion] = useState(0);
  const [historyVersion, setHistoryVersion] = useState(0);
  const frame = useRef<number | undefined>(undefined);
  useEffect(() => {
    const stop = estimateHistory.subscribe(() => setHistoryVersion((version) => version + 1));
    return () => {
      stop();
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    };
  }, []);
  const onListLayout = useCallback((event: LayoutChangeEvent) => {
    setListWidth(event.nativeEvent.layout.width);
  }, []);
  const onCardDrawn = useCallback(
    (order: Order, key: string, event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      // A card in a hidden panel has no size: it says nothing of its length.
      if (width <= 0 || height <= 0) return;
      if (!lengths.record(key, width, showsShift(order), orderCardLength(height))) return;
      frame.current ??= requestAnimationFrame(() => {
        frame.current = undefined;
        setDrawnVersion((version) => version + 1);
      });
    },
    [lengths],
  );
  const offsets = useMemo(
    () =>
      new CardOffsets(orders.length, (index) =>
        lengths.lengthOf(orderKey(orders[index], index), cardWidth, showsShift(orders[index])),
      ),
    // The drawn lengths and the estimate history are read as they are now; their versions say
    // when that changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [orders, cardWidth, lengths, drawnVersion, historyVersion],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<Order> | null | undefined, index: number) => offsets.layout(index),
    [offsets],
  );
  return { getItemLayout, onListLayout, onCardDrawn, drawnAny: drawnVersion > 0 };
}

/** A card that tells the list its drawn length. */
const ListCard = memo(function ListCard({
  position,
  order,
  cardKey,
  onOrderSelected,
  onDrawn,
}: {
  position: number;
  order: Order;
  cardKey: string;
  onOrderSelected: (order: Order) => void;
  onDrawn: (order: Order, key: string, event: LayoutChangeEvent) => void;
}): ReactNode {
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => onDrawn(order, cardKey, event),
    [onDrawn, order, cardKey],
  );
  return (
    <OrderCard
      position={position}
      order={order}
      onOrderSelected={onOrderSelected}
      onLayout={onLayout}
    />
  );
});

/**
 * The scrolling list of order cards, built lazily as they scroll into view, with pull-to-refresh;
 * an empty list shows "No orders" and cannot be pulled.
 */
export function OrderList({
  orders,
  searchText,
  onOrderSelected,
  returns = focusReturn,
}: OrderListProps): ReactNode {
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
  const { getItemLayout, onListLayout, onCardDrawn, drawnAny } = useCardPlaces(orders);
  // Back from an order's details the list is loaded afresh: it goes to that order's card, which
  // is where the user was and where the focus goes back to, once its first card is drawn, whose
  // length places the cards before it (an initial scroll index, placed by estimated lengths,
  // missed it, and outlived the list it was for when a search changed the list). Not once the
  // user has moved on (a search cleared, a tab chosen before the first card was drawn).
  const [startAt] = useState(() => returns.awaitedName());
  const list = useRef<FlatList<Order>>(null);
  const started = useRef(startAt === undefined);
  useEffect(() => {
    if (started.current || !drawnAny) return;
    started.current = true;
    if (returns.awaitedName() !== startAt) return;
    const index = orders.findIndex((order) => orderReturnName(order) === startAt);
    if (index > 0) list.current?.scrollToIndex({ index, animated: false });
  }, [drawnAny, startAt, orders, returns]);
  // Paper's prop type leaves out the null every ref holds until its view is drawn.
  const refreshButton = useRef<View>(null) as RefObject<View>;
  useEffect(() => {
    if (!refreshFocus.pending || refreshButton.current === null) return;
    refreshFocus.pending = false;
    refreshButton.current.focus();
  }, []);
  const renderItem = useCallback(
    ({ item, index }: { item: Order; index: number }) => (
      <ListCard
        position={index}
        order={item}
        cardKey={orderKey(item, index)}
        onOrderSelected={onOrderSelected}
        onDrawn={onCardDrawn}
      />
    ),
    [onOrderSelected, onCardDrawn],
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
        ref={list}
        testID="OrderList"
        data={orders}
        renderItem={renderItem}
        keyExtractor={orderKey}
        getItemLayout={getItemLayout}
        onLayout={onListLayout}
        contentContainerStyle={styles.content}
        // Four screens of cards: the visible one and one and a half on either side, enough
        // ahead for a fast fling, in batches that fit between frames. The first card is drawn
        // at once, then not kept mounted far from the top (0.6 screens of its own); the list
        // keeps the card with focus mounted wherever it has scrolled to.
        windowSize={4}
        initialNumToRender={drawnAny ? 0 : 1}
        maxToRenderPerBatch={4}
        updateCellsBatchingPeriod={16}
        // The list draws at once, not when idle, when what it has drawn ends within half a
        // screen, either way: nearer than the end of a full window's last card ever is, so a
        // full window never asks for a fill that brings nothing (which leaves the list drawing
        // only when idle, and a fling then runs into blank space).
        onEndReachedThreshold={1}
        onStartReachedThreshold={1}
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
