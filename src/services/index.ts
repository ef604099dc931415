import { Handler } from '@/api/handler';
import { crashReporting } from '@/platform/crashReporting';
import { storeRedirect } from '@/platform/storeRedirect';

import type { showUpdateRequiredDialog as ShowUpdateRequiredDialog } from './UpdateRequiredDialog';
import { UpdateService } from './updateService';

export { StoppableService } from './stoppableService';
export { UpdateService, type VersionCheck } from './updateService';

// The dialog's code (Paper's dialog parts) runs when it is first shown, not as the app starts.
function showUpdateRequired(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run at the first dialog, not at load
  const dialog = require('./UpdateRequiredDialog') as {
    showUpdateRequiredDialog: typeof ShowUpdateRequiredDialog;
  };
  dialog.showUpdateRequiredDialog(storeRedirect);
}

/** The update service of the run, over the process-wide server facade. */
export function createUpdateService(): UpdateService {
  return new UpdateService({
    handler: Handler.instance,
    showUpdateRequired,
    recordError: (error) => crashReporting.recordError(error),
  });
}
