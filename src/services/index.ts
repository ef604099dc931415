import { Handler } from '@/api/handler';
import { crashReporting } from '@/platform/crashReporting';
import { storeRedirect } from '@/platform/storeRedirect';

import { showUpdateRequiredDialog } from './UpdateRequiredDialog';
import { UpdateService } from './updateService';

export { StoppableService } from './stoppableService';
export { UpdateService, type VersionCheck } from './updateService';

/** The update service of the run, over the process-wide server facade. */
export function createUpdateService(): UpdateService {
  return new UpdateService({
    handler: Handler.instance,
    showUpdateRequired: () => showUpdateRequiredDialog(storeRedirect),
    recordError: (error) => crashReporting.recordError(error),
  });
}
