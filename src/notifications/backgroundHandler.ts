import { Handler } from '@/api/handler';
import { orderCache } from '@/database/orderCache';
import { debugPrint } from '@/helpers/debugPrint';
import { type FirebaseCore, firebaseCore } from '@/platform/firebase';
import { type PushMessage, type PushMessaging, pushMessaging } from '@/platform/push';

import { hasKey, parseOrderId, textOf } from './pushData';

export interface BackgroundHandlerDependencies {
  readonly firebaseCore: FirebaseCore;
  /** Opens the order cache unless this context has opened it already. */
  readonly openOrderCache: () => Promise<void>;
  /** Loads the order, which also stores it in the cache. */
  readonly fetchOrder: (id: number) => Promise<unknown>;
}

export function appBackgroundDependencies(): BackgroundHandlerDependencies {
  return {
    firebaseCore,
    openOrderCache: async () => {
      if (!orderCache.isOpen) await orderCache.setup();
    },
    fetchOrder: (id) => Handler.instance.fetchOrder(id),
  };
}

/**
 * Runs for a message that arrives while the app is in the background or not running, in a
 * context where start-up may not have run: it prepares what it needs itself. For an order-change
 * message it loads the order into the cache. Failures are ignored.
 */
export async function _firebaseMessagingBackgroundHandler(
  message: PushMessage,
  dependencies: BackgroundHandlerDependencies = appBackgroundDependencies(),
): Promise<void> {
  debugPrint(`Handling a background message: ${message.messageId ?? 'none'}`);
  try {
    await dependencies.firebaseCore.initialize();
    if (!hasKey(message.data, 'ptid')) return;
    const id = parseOrderId(textOf(message.data.ptid));
    await dependencies.openOrderCache();
    await dependencies.fetchOrder(id);
  } catch (error) {
    debugPrint(`Background message not handled: ${String(error)}`);
  }
}

/** Start-up step: the push service's handler for messages received in the background. */
export function registerBackgroundMessageHandler(push: PushMessaging = pushMessaging): void {
  push.setBackgroundMessageHandler((message) => _firebaseMessagingBackgroundHandler(message));
}
