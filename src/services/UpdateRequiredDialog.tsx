/*
 * Shows a modal message that the installed version is unsupported, with one button that leads to
 * the store. The caller supplies the store redirect, and the button's handler joins it to the
 * close function that showDialog passes to the render callback. The exported title and body let
 * other code refer to the same wording.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { DialogTitle, showDialog } from '@/common/dialogs';
import type { StoreRedirect } from '@/platform/storeRedirect';
import { palette } from '@/theme';

export const updateRequiredTitle = 'Update required';
export const updateRequiredBody =
  "Your app version is no longer supported. You'll need to update to continue using the Quorvane application";

function UpdateRequiredDialog(props: { onOk: () => void }): ReactNode {
  return (
    <>
      <DialogTitle>{updateRequiredTitle}</DialogTitle>
      <Dialog.Content>
        <Text variant="bodyMedium">{updateRequiredBody}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          testID="UpdateRequiredOk"
          textColor={palette.brandGreen}
          labelStyle={styles.ok}
          accessibilityLabel="OK, open the store page"
          onPress={props.onOk}
        >
          OK
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** Blocks the app until "OK", which leads to the store page; nothing else closes it. */
export function showUpdateRequiredDialog(storeRedirect: StoreRedirect): void {
  // The title goes in twice, as the visible heading and as a dialog option.
  showDialog(
    (close) => (
      <UpdateRequiredDialog
        onOk={() => {
          // Closing comes first, and the store request is started without waiting for its result.
          close();
          void storeRedirect.openStorePage();
        }}
      />
    ),
    { title: updateRequiredTitle, dismissible: false, testID: 'UpdateRequiredDialog' },
  );
}

const styles = StyleSheet.create({
  ok: { color: palette.brandGreen },
});
