import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { RootScreenName, RootStackParamList } from './types';

type PathState = Parameters<typeof defaultPathFromState>[0];

/** The app's URL scheme, as app.config.ts declares it for the native builds. */
const appScheme = 'quorvane';

const linkedScreens: ReadonlySet<string> = new Set<RootScreenName>(['Home', 'OrderDetailsPage']);

function isOrderId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

function linkedOrderId(params: object | undefined): unknown {
  return params !== undefined && 'orderId' in params ? params.orderId : undefined;
}

/** The order record rides along inside the app only; addresses carry the id alone. */
function withoutOrderRecords(state: PathState): PathState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      if (route.params === undefined || !('order' in route.params)) return route;
      const { order: _record, ...params } = route.params;
      return { ...route, params };
    }),
  } as PathState;
}

/**
 * Addresses of the root stack: "/" the orders, "/orders/1201" an order's page over them. Any
 * other address, an id that is not a whole positive number included, opens the orders.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${appScheme}://`],
  config: {
    initialRouteName: 'Home',
    screens: {
      Home: '',
      OrderDetailsPage: { path: 'orders/:orderId', parse: { orderId: Number } },
    },
  },
  getStateFromPath(path, options) {
    const state = defaultStateFromPath(path, options);
    if (state === undefined) return undefined;
    const linkable = state.routes.every(
      (route) =>
        linkedScreens.has(route.name) &&
        (route.name !== 'OrderDetailsPage' || isOrderId(linkedOrderId(route.params))),
    );
    return linkable ? state : undefined;
  },
  getPathFromState(state, options) {
    return defaultPathFromState(withoutOrderRecords(state), options);
  },
};
