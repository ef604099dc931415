import { type ReactNode, useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { debugPrint } from '@/helpers/debugPrint';
import type { Order } from '@/models/order';
import { type Sharing, sharing as appSharing } from '@/platform/share';
import { palette } from '@/theme';

import { orderShareContent } from './orderShare';
import { useTimeZoneData } from './useTimeZoneData';

const copiedText = 'Link copied';
const failedText = 'Could not share the order';

export interface ShareOrder {
  /** Opens the share sheet for the order; absent while there is no order to share. */
  readonly share: (() => void) | undefined;
  /** The bar that says the link was copied, or that sharing failed. */
  readonly notice: ReactNode;
}

/** Sharing the shown order: the platform's share sheet, or the clipboard where there is none. */
export function useShareOrder(
  order: Order | undefined,
  orderId: number,
  sharing: Sharing = appSharing,
): ShareOrder {
  const zones = useTimeZoneData();
  const [message, setMessage] = useState<{ text: string; serial: number } | undefined>();
  const [visible, setVisible] = useState(false);
  const say = useCallback((text: string) => {
    setMessage((previous) => ({ text, serial: (previous?.serial ?? 0) + 1 }));
    setVisible(true);
  }, []);

  const share = useCallback(() => {
    if (order === undefined) return;
    sharing.share(orderShareContent(order, orderId, zones)).then(
      (outcome) => {
        if (outcome === 'copied') say(copiedText);
      },
      (error: unknown) => {
        debugPrint(`Order ${orderId} not shared: ${String(error)}`);
        say(failedText);
      },
    );
  }, [order, orderId, zones, sharing, say]);

  const notice = (
    <Snackbar
      key={message?.serial}
      testID="ShareNotice"
      visible={visible}
      onDismiss={() => setVisible(false)}
      duration={3000}
      style={message?.text === failedText ? styles.failure : undefined}
      accessibilityLiveRegion="polite"
    >
      {message?.text ?? ''}
    </Snackbar>
  );
  return { share: order === undefined ? undefined : share, notice };
}

const styles = StyleSheet.create({
  failure: { backgroundColor: palette.failureBackground },
});
