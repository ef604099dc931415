import type { ReactElement } from 'react';

import { FailureView } from '@/common/FailureView';

export const storageErrorTitle = 'The app could not start';
export const storageErrorText =
  'It could not read its data on this device. Reload to try again; if this keeps happening, close ' +
  'the other windows of the app first.';

export interface StorageErrorViewProps {
  readonly onReload: () => void;
}

/**
 * What start-up shows in place of the app when it cannot read the data stored on the device, so
 * that the user is never left on the splash.
 */
export function StorageErrorView({ onReload }: StorageErrorViewProps): ReactElement {
  return (
    <FailureView
      testID="StorageErrorView"
      title={storageErrorTitle}
      text={storageErrorText}
      actions={[
        { label: 'Reload', onPress: onReload, testID: 'StorageErrorReload', primary: true },
      ]}
    />
  );
}
