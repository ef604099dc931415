import { useEffect } from 'react';

import { pushScreen } from './rootNavigation';

let rememberedOrderId: number | undefined;

/** An order's address opened while signed out: its page opens once someone signs in. */
export function rememberOrderLink(orderId: number): void {
  rememberedOrderId = orderId;
}

/** The remembered order, once; later calls give nothing until another is remembered. */
export function takeOrderLink(): number | undefined {
  const orderId = rememberedOrderId;
  rememberedOrderId = undefined;
  return orderId;
}

/** Opens the remembered order's page as soon as the user is signed in. */
export function useOpenOrderLinkAfterSignIn(signedIn: boolean): void {
  useEffect(() => {
    if (!signedIn) return;
    const orderId = takeOrderLink();
    if (orderId !== undefined) pushScreen('OrderDetailsPage', { orderId });
  }, [signedIn]);
}
