import type { ReactNode } from 'react';
import { ScrollView, useWindowDimensions } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { DialogTitle } from '@/common/dialogs';
import { isolatedLabelText } from '@/helpers/isolatedText';
import { green } from '@/theme';

export interface OrderChangedDialogProps {
  readonly ptid: string;
  readonly message: string;
  readonly onClose: () => void;
  readonly onViewOrder: () => void;
}

/**
 * The dialog's title, also its name for screen readers; the push message's order id is cut and
 * isolated, so that whatever it holds, "changed" follows it.
 */
export const orderChangedTitle = (ptid: string): string =>
  `Order ${isolatedLabelText(ptid)} changed`;

/**
 * "Order N changed" with the push message, "Close" and "View Order". A long message scrolls in
 * its own area, so that the buttons stay on screen.
 */
export function OrderChangedDialog(props: OrderChangedDialogProps): ReactNode {
  const { height } = useWindowDimensions();
  return (
    <>
      <DialogTitle numberOfLines={2} ellipsizeMode="tail">
        {orderChangedTitle(props.ptid)}
      </DialogTitle>
      <Dialog.Content>
        <ScrollView testID="OrderChangedDialogMessage" style={{ maxHeight: height * 0.4 }}>
          <Text variant="bodyMedium">{props.message}</Text>
        </ScrollView>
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
