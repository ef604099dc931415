import type { ReactNode } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { green } from '@/theme';

export interface OrderChangedDialogProps {
  readonly ptid: string;
  readonly message: string;
  readonly onClose: () => void;
  readonly onViewOrder: () => void;
}

/** The dialog's title, also its name for screen readers. */
export const orderChangedTitle = (ptid: string): string => `Order ${ptid} changed`;

/** "Order N changed" with the push message, "Close" and "View Order". */
export function OrderChangedDialog(props: OrderChangedDialogProps): ReactNode {
  return (
    <>
      <Dialog.Title accessibilityRole="header">{orderChangedTitle(props.ptid)}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{props.message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="OrderChangedDialogClose" textColor={green[500]} onPress={props.onClose}>
          Close
        </Button>
        <Button
          testID="OrderChangedDialogViewOrder"
          textColor={green[500]}
          onPress={props.onViewOrder}
        >
          View Order
        </Button>
      </Dialog.Actions>
    </>
  );
}
