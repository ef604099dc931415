import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useFocusWhenShown } from '@/common/accessibility';
import { DecorativeIcon } from '@/common/DecorativeIcon';
import { FloatingContainer } from '@/common/FloatingContainer';
import { FloatingQuorvaneLogo } from '@/common/FloatingQuorvaneLogo';
import { FreshnessLine } from '@/common/FreshnessLine';
import { showLogoutDialog } from '@/login/LogoutDialog';
import { OrdersPageLogo } from '@/orders/OrdersPageLogo';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/stateMachine';
import { fontFamily, palette } from '@/theme';

import { DetailsBloc } from './bloc/detailsBloc';
import { LoadDetails } from './bloc/detailsEvent';
import { DetailsFetched, DetailsFetchError } from './bloc/detailsState';
import { useDetailsFreshness } from './detailsFreshness';
import { FloatingOrderDetails, LoadingCard } from './FloatingOrderDetails';
import { OrderDetailsMap, routeMapLabel } from './OrderDetailsMap';
import { type DetailsLayoutProps, NoOrder } from './PhoneOrderDetails';
import { useShareOrder } from './ShareOrder';

/** The tablet layout: the route map over the screen, the logo, and the details card on the right. */
export function TabletOrderDetails(props: DetailsLayoutProps) {
  const { orderId, orders } = props;
  return (
    <BlocProvider
      create={() => {
        // A tablet layout built anew always fetches.
        const bloc = new DetailsBloc(orders);
        bloc.add(new LoadDetails(orderId));
        return bloc;
      }}
    >
      <TabletBody {...props} />
    </BlocProvider>
  );
}

function TabletBody({ orderId, routeOrder, onFetched, onFailed, back }: DetailsLayoutProps) {
  const bloc = useBloc(DetailsBloc);
  const state = useBlocState(bloc);
  useBlocListener(bloc, (next) => {
    if (next instanceof DetailsFetched) onFetched(next.order);
    else if (next instanceof DetailsFetchError) onFailed();
  });
  const fetched = state instanceof DetailsFetched ? state.order : undefined;
  const label = routeOrder === undefined ? orderId : routeOrder.id;
  const reload = () => bloc.add(new LoadDetails(fetched?.id ?? orderId));
  const freshness = useDetailsFreshness(bloc);
  const sharing = useShareOrder(fetched ?? routeOrder, orderId);
  const heading = useFocusWhenShown<Text>();

  return (
    <View testID="TabletOrderDetails" role="main" style={styles.screen}>
      <View style={StyleSheet.absoluteFill}>
        <OrderDetailsMap
          order={fetched}
          padding={mapPadding}
          label={`Large map: ${routeMapLabel(fetched)}`}
        />
      </View>
      <View style={styles.logo}>
        <OrdersPageLogo testID="FloatingLogo" onLongPress={showLogoutDialog}>
          <FloatingQuorvaneLogo />
        </OrdersPageLogo>
      </View>
      <View style={styles.column}>
        <View testID="TabletBackBar" style={styles.backBar}>
          <Pressable
            testID="TabletBackButton"
            accessibilityRole="button"
            accessibilityLabel={`Back to orders from order ${label ?? ''}`}
            onPress={back}
            style={styles.backButton}
          >
            <DecorativeIcon name="arrow-back" size={20} color={palette.onDark} />
          </Pressable>
          <Text ref={heading} accessibilityRole="header" aria-level={1} style={styles.backLabel}>
            {label === null ? '' : `Order ${label}`}
          </Text>
        </View>
        {/* Over the bar's right end, beside its back button. */}
        {sharing.share !== undefined && (
          <Pressable
            testID="ShareOrder"
            accessibilityRole="button"
            accessibilityLabel="Share order"
            onPress={sharing.share}
            style={styles.shareButton}
          >
            <DecorativeIcon name="share" size={20} color={palette.onDark} />
          </Pressable>
        )}
        {fetched !== undefined && (
          <View style={styles.freshness}>
            <FreshnessLine
              testID="OrderFreshness"
              what="order"
              freshness={freshness}
              textStyle={styles.freshnessText}
            />
          </View>
        )}
        {fetched !== undefined ? (
          <FloatingOrderDetails
            order={fetched}
            refresh={{ refreshing: false, onRefresh: reload }}
          />
        ) : routeOrder === undefined && state instanceof DetailsFetchError ? (
          // Opened by its address there is no order to wait for: say so instead of loading forever.
          <FloatingContainer backgroundColor={palette.page} style={styles.card}>
            <NoOrder retry={reload} back={back} />
          </FloatingContainer>
        ) : (
          <LoadingCard retry={state instanceof DetailsFetchError ? reload : undefined} />
        )}
      </View>
      {sharing.notice}
    </View>
  );
}

/** Where the floating logo stands; the logo is 36 high. */
const logo = { left: 16, top: 34, height: 36 };

/**
 * What covers the map: the floating logo's band at the top and the card on the right (380 wide,
 * 16 from the edge, and a little air). Route ends are fitted clear of both.
 */
const mapPadding = { top: logo.top + logo.height, right: 400, bottom: 0, left: 0 };

const styles = StyleSheet.create({
  screen: { flex: 1 },
  logo: { position: 'absolute', left: logo.left, top: logo.top },
  column: { position: 'absolute', top: 34, bottom: 34, right: 16, width: 380 },
  backBar: {
    height: 36,
    width: 380,
    backgroundColor: palette.overMapBar,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
  },
  shareButton: {
    position: 'absolute',
    top: 0,
    right: 0,
    height: 36,
    width: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Under the back bar, in its colours, so it reads over any part of the map.
  freshness: { backgroundColor: palette.overMapBar, marginTop: 1 },
  freshnessText: { color: palette.onOverMapBarMuted },
  // The arrow alone, with room round it for a finger.
  backButton: {
    height: 36,
    width: 36,
    marginLeft: -8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backLabel: { color: palette.onDark, fontSize: 15, fontFamily },
  card: { flex: 1 },
});
