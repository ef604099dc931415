/*
 * Stacks the portrait view of the orders: logo bar, tabs, freshness line, notifications, search
 * field and list. It holds no state of its own: the bloc, the actions and the search come from the
 * page, so they outlast a switch to the other layout. Tab presses and searches leave through the
 * callbacks in those props, and their result comes back as a new bloc state, which is handed to
 * the list.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { whiteLogo } from '@/common/brandImages';
import { SearchBar } from '@/common/SearchBar';
import { NotificationHandler } from '@/notifications/NotificationHandler';
import { useBlocState } from '@/stateMachine';
import { palette } from '@/theme';

import type { OrdersBloc } from './bloc';
import { ListFreshnessLine } from './ListFreshness';
import { OrdersContent } from './OrdersContent';
import { OrdersPageLogo } from './OrdersPageLogo';
import type { MetricsLogger, OrdersPageActions } from './ordersPageActions';
import type { OrderSearchField } from './ordersStateReactions';
import { OrderTabPanel, OrderTabs } from './OrderTabs';

// The picture is 720 by 160; it is shown 27 high.
const logoHeight = 27;
/**
 * Keeps the picture's proportions: 27 * 720 / 160 = 121.5 wide.
 */
const logoWidth = (logoHeight * 720) / 160;

/** The orders page on a phone: app bar with the logo and tabs, search bar, the list. */
export function OrdersPhoneLayout(props: {
  bloc: OrdersBloc;
  actions: OrdersPageActions;
  search: OrderSearchField;
  metrics: MetricsLogger;
}): ReactNode {
  const { bloc, actions } = props;
  // Subscribing here redraws the layout on a new state; the freshness line is given the bloc
  // itself instead.
  const state = useBlocState(bloc);
  const { searchText, onSearch } = props.search;

  return (
    <View style={styles.page}>
      <SafeAreaView edges={['top']} style={styles.appBar}>
        <View role="banner" style={styles.title}>
          <OrdersPageLogo onLongPress={actions.logoAction}>
            <Image source={whiteLogo} resizeMode="contain" style={styles.logo} />
          </OrdersPageLogo>
        </View>
      </SafeAreaView>
      <View role="main" style={styles.content}>
        <View style={styles.appBar}>
          <OrderTabs
            testID="OrderTabs"
            current={actions.currentTab}
            onSelect={actions.selectTab}
            indicatorColor={palette.phoneTabIndicator}
          />
        </View>
        <ListFreshnessLine bloc={bloc} />
        <NotificationHandler />
        {/* After a change of layout the field shows the search the list still follows. */}
        <SearchBar onSearch={onSearch} initialText={searchText} metrics={props.metrics} />
        <OrderTabPanel tabsTestID="OrderTabs" current={actions.currentTab} style={styles.content}>
          <OrdersContent state={state} searchText={searchText} actions={actions} />
        </OrderTabPanel>
      </View>
    </View>
  );
}

/**
 * The logo bar and the tabs are separate views, since the tabs belong to the main region, and the
 * shared appBar colour makes them look like one bar. The content style is used twice, on the main
 * region and on the tab panel inside it: both must flex for the list to get the height left below
 * the search field.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.listBackground },
  appBar: { backgroundColor: palette.chrome },
  title: { height: 56, alignItems: 'center', justifyContent: 'center' },
  logo: { height: logoHeight, width: logoWidth },
  content: { flex: 1 },
});
