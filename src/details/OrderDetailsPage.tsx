import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AuthenticationBloc } from '@/bloc';
import { LoadingIndicator } from '@/common/LoadingIndicator';
import { Metrics } from '@/metrics';
import type { Order } from '@/models/order';
import { useEscapeKey } from '@/developer/escapeKey';
import { rememberOrderLink } from '@/navigation/orderLinkAfterSignIn';
import type { RootStackParamList } from '@/navigation/types';
import { useBloc, useBlocState } from '@/stateMachine';
import { OrderDetailsRepository } from '@/repository/orderDetailsRepository';
import { palette } from '@/theme';

import type { OrderSource } from './bloc/detailsBloc';
import {
  type DetailsMetricSink,
  orderProperties,
  useBackMetric,
  useScreenMetric,
} from './detailsMetrics';
import { PhoneOrderDetails } from './PhoneOrderDetails';
import { TabletOrderDetails } from './TabletOrderDetails';

export interface DetailsDependencies {
  readonly orders: OrderSource;
  readonly metrics: DetailsMetricSink;
}

const appDependencies = (): DetailsDependencies => ({
  orders: new OrderDetailsRepository(),
  metrics: Metrics.instance,
});

export type OrderDetailsPageProps = StackScreenProps<RootStackParamList, 'OrderDetailsPage'> & {
  readonly dependencies?: DetailsDependencies;
};

/**
 * One order in full: the phone layout when the space is taller than wide, the tablet layout when
 * wider. Opened with the order at hand from the app, or with only its id from its address.
 */
export function OrderDetailsPage({ route, navigation, dependencies }: OrderDetailsPageProps) {
  const [{ orders, metrics }] = useState(dependencies ?? appDependencies);
  const { orderId, order: routeOrder } = route.params;
  const authentication = useBlocState(useBloc(AuthenticationBloc));
  const { width, height } = useWindowDimensions();

  // Set only by the phone layout: once fetched, a phone layout built anew does not fetch again.
  const [phoneFetched, setPhoneFetched] = useState<Order | undefined>(undefined);
  // What either layout fetched last, and whether a fetch has answered: a page opened by its
  // address has no order of its own until then.
  const [latest, setLatest] = useState<Order | undefined>(undefined);
  const [answered, setAnswered] = useState(false);
  const onFetched = useCallback((order: Order) => {
    setLatest(order);
    setAnswered(true);
  }, []);
  const onFailed = useCallback(() => setAnswered(true), []);

  // The screen metric reads the order the page was opened with, or the first fetched one.
  const opened = routeOrder ?? latest;
  const properties =
    routeOrder !== undefined || answered ? orderProperties(opened, orderId) : undefined;
  useScreenMetric(navigation, metrics, properties);

  // Back reports the page's order: the phone's fetched one, else the one it was opened with.
  const pageOrder = phoneFetched ?? routeOrder ?? latest;
  const backProperties = useRef(orderProperties(pageOrder, orderId));
  const closingForSignIn = useRef(false);
  useEffect(() => {
    backProperties.current = orderProperties(pageOrder, orderId);
  }, [pageOrder, orderId]);
  useBackMetric(
    navigation,
    metrics,
    useCallback(() => backProperties.current, []),
    useCallback(() => closingForSignIn.current, []),
  );

  // Signed out (an address opened without a session, or a sign-out on the way), the page goes
  // and the login shows; an address opened signed out opens again after the sign-in.
  const signedOut = authentication.type === 'AuthenticationUnauthenticated';
  const [wasSignedIn, setWasSignedIn] = useState(false);
  if (authentication.type === 'AuthenticationAuthenticated' && !wasSignedIn) setWasSignedIn(true);
  useEffect(() => {
    if (!signedOut) return;
    if (!wasSignedIn) rememberOrderLink(orderId);
    closingForSignIn.current = true;
    navigation.popToTop();
  }, [signedOut, wasSignedIn, orderId, navigation]);

  // Opened by its address, the list may not be under the page: it takes the page's place then.
  const back = useCallback(
    () => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('Home')),
    [navigation],
  );
  // Escape leaves the page as the back control does, unless a dialog over it takes the key.
  useEscapeKey(back);

  if (authentication.type !== 'AuthenticationAuthenticated') {
    return (
      <View testID="OrderDetailsPage" style={styles.page}>
        <LoadingIndicator />
      </View>
    );
  }

  const layout = {
    orderId,
    routeOrder,
    onFailed,
    orders,
    back,
  };
  return (
    <View testID="OrderDetailsPage" style={styles.page}>
      {width > height ? (
        <TabletOrderDetails {...layout} onFetched={onFetched} />
      ) : (
        <PhoneOrderDetails
          {...layout}
          fetched={phoneFetched}
          onFetched={(order) => {
            setPhoneFetched(order);
            onFetched(order);
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Filling the card exactly: on the web the stack's card grows with its content, which would let
  // the whole document scroll instead of the content below the app bar.
  page: { ...StyleSheet.absoluteFill, backgroundColor: palette.page },
});
