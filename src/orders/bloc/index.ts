export { OrdersBloc, ordersFailureText, type OrdersSource } from './ordersBloc';
export { type OrdersEvent, PullToRefresh, SearchQueryChanged, TabSelected } from './ordersEvent';
export {
  OrdersFetched,
  OrdersFetchFailure,
  OrdersLoading,
  OrdersRefresh,
  type OrdersState,
} from './ordersState';
