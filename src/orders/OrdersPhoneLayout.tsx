import { type ReactNode, useCallback, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SearchBar } from '@/common/SearchBar';
import { NotificationHandler } from '@/notifications/NotificationHandler';
import { useBlocListener, useBlocState } from '@/platform/bloc';

import { type OrdersBloc, type OrdersState, SearchQueryChanged } from './bloc';
import { OrdersContent } from './OrdersContent';
import { OrdersPageLogo } from './OrdersPageLogo';
import type { MetricsLogger, OrdersPageActions } from './ordersPageActions';
import { OrderTabs } from './OrderTabs';
import type { PhoneSearch } from './phoneSearch';

const whiteLogo = require('../../assets/images/quorvane_white_logo.png');
// The picture is 720 by 160; it is shown 27 high.
const logoHeight = 27;
const logoWidth = (logoHeight * 720) / 160;
const appBarGrey = '#2D2D2D';
const indicatorGreen = '#76AF38';

/** The orders page on a phone: app bar with the logo and tabs, search bar, the list. */
export function OrdersPhoneLayout(props: {
  bloc: OrdersBloc;
  actions: OrdersPageActions;
  search: PhoneSearch;
  showError: (message: string) => void;
  metrics: MetricsLogger;
}): ReactNode {
  const { bloc, actions, search, showError } = props;
  const state = useBlocState(bloc);
  const [searchText, setSearchText] = useState(() => search.searchText);

  useBlocListener(bloc, (next: OrdersState) => {
    switch (next.type) {
      case 'OrdersFetchFailure':
        showError(next.error);
        return;
      case 'OrdersFetched': {
        if (next.isSearchResult) return;
        const again = search.serverListArrived(next.orders);
        if (again !== undefined) bloc.add(new SearchQueryChanged(again, next.orders));
        return;
      }
      case 'OrdersRefresh':
        actions.reloadAfterPull();
        // The search is applied again to the list this reload brings, never to the one before.
        search.refreshStarted(next.searchText);
        return;
      case 'OrdersLoading':
        return;
    }
  });

  const onSearch = useCallback(
    (text: string) => {
      setSearchText(text);
      bloc.add(new SearchQueryChanged(text, search.searched(text)));
    },
    [bloc, search],
  );

  return (
    <View style={styles.page}>
      <SafeAreaView edges={['top']} style={styles.appBar}>
        <View style={styles.title}>
          <OrdersPageLogo onLongPress={actions.logoAction}>
            <Image source={whiteLogo} resizeMode="contain" style={styles.logo} />
          </OrdersPageLogo>
        </View>
        <OrderTabs
          testID="OrderTabs"
          current={actions.currentTab}
          onSelect={actions.selectTab}
          indicatorColor={indicatorGreen}
        />
      </SafeAreaView>
      <NotificationHandler />
      <SearchBar onSearch={onSearch} metrics={props.metrics} />
      <View style={styles.content}>
        <OrdersContent state={state} searchText={searchText} actions={actions} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  appBar: { backgroundColor: appBarGrey },
  title: { height: 56, alignItems: 'center', justifyContent: 'center' },
  logo: { height: logoHeight, width: logoWidth },
  content: { flex: 1 },
});
