import { debugPrint } from '@/helpers/debugPrint';

import { StoppableService } from './stoppableService';

/** The server's answer to "must this installation be updated?". */
export interface VersionCheck {
  getSupportedAppVersion(): Promise<boolean>;
}

export interface UpdateServiceDependencies {
  readonly handler: VersionCheck;
  /** Shows the blocking "Update required" dialog. */
  readonly showUpdateRequired: () => void;
  /** Where a failed check goes: the crash reporter. */
  readonly recordError: (error: unknown) => void;
}

/** Asks the server at every start whether this version is still supported. */
export class UpdateService extends StoppableService {
  constructor(private readonly dependencies: UpdateServiceDependencies) {
    super();
  }

  override start(): void {
    super.start();
    this._checkAppVersion();
  }

  /** Starts a check and returns at once; each check that finds an update shows its own dialog. */
  _checkAppVersion(): void {
    const { handler, showUpdateRequired, recordError } = this.dependencies;
    handler.getSupportedAppVersion().then(
      (updateRequired) => {
        if (updateRequired) showUpdateRequired();
      },
      (error: unknown) => {
        debugPrint(`UpdateService: version check failed: ${String(error)}`);
        recordError(error);
      },
    );
  }
}
