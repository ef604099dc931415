import type { NetworkReturns, RefusedByPagePolicy } from './types';

export type { NetworkReturns, RefusedByPagePolicy } from './types';

// The app carries no connectivity library on Android and iOS; work that waits for the network
// tries again at the next start and after the next answer from the server instead.
export const onNetworkReturn: NetworkReturns = () => () => undefined;

// A native app has no page policy: a request that got no answer never reached the network.
export const refusedByPagePolicy: RefusedByPagePolicy = async () => false;
