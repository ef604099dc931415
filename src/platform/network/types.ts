/** Calls `listener` whenever the device has a network connection again; returns the unsubscribe. */
export type NetworkReturns = (listener: () => void) => () => void;

/**
 * Whether the request to `url` that just failed without an answer was refused by the page's
 * own policy (its Content-Security-Policy) rather than by the network. Only pages have one.
 */
export type RefusedByPagePolicy = (url: string) => Promise<boolean>;
