/*
 * Stacks the order tabs, the search bar, the freshness line and the list inside one floating
 * container. It keeps no state of its own: the bloc's state flows in and redraws it, while tab
 * choices and searches go out through the callbacks it is handed. The freshness line takes its
 * times from a context, so this has to be drawn under the page's freshness provider, or the line
 * has no answer to tell of.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FloatingContainer } from '@/common/FloatingContainer';
import { SearchBar } from '@/common/SearchBar';
import { useBlocState } from '@/stateMachine';
import { palette } from '@/theme';

import type { OrdersBloc } from './bloc';
import { ListFreshnessLine } from './ListFreshness';
import { OrdersContent } from './OrdersContent';
import type { MetricsLogger, OrdersPageActions } from './ordersPageActions';
import type { OrderSearchField } from './ordersStateReactions';
import { OrderTabPanel, OrderTabs } from './OrderTabs';

/** The tablet's floating panel: tabs, search bar and the list, over the map. */
export function FloatingOrderList(props: {
  bloc: OrdersBloc;
  actions: OrdersPageActions;
  /**
   * The same text fills the search bar at first and goes to the list's content.
   */
  search: OrderSearchField;
  metrics: MetricsLogger;
}): ReactNode {
  const { bloc, actions } = props;
  const state = useBlocState(bloc);
  const { searchText, onSearch } = props.search;

  // The tabs and their panel are tied by one test ID and one current tab, so change these in both
  // places together.
  return (
    <FloatingContainer>
      <View role="main" style={styles.panel} testID="FloatingOrderList">
        <OrderTabs
          testID="FloatingOrderTabs"
          current={actions.currentTab}
          onSelect={actions.selectTab}
          indicatorColor={palette.tabletTabIndicator}
        />
        <SearchBar onSearch={onSearch} initialText={searchText} metrics={props.metrics} />
        <OrderTabPanel
          tabsTestID="FloatingOrderTabs"
          current={actions.currentTab}
          style={styles.content}
        >
          <ListFreshnessLine bloc={bloc} />
          <OrdersContent state={state} searchText={searchText} actions={actions} />
        </OrderTabPanel>
      </View>
    </FloatingContainer>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  content: { flex: 1, backgroundColor: 'white' },
});
