import { createElement } from 'react';

import type { AuthenticationStore } from '@/bloc';
import { StorageErrorView } from '@/common/StorageErrorView';
import { debugPrint } from '@/helpers/debugPrint';
import { ddLogger, Level } from '@/helpers/remoteLogger';
import { withTimeLimit } from '@/helpers/timeLimit';
import { appReload as platformAppReload, type AppReload } from '@/platform/appReload';
import type { RootSlot } from '@/startupRoot';

/** How long one storage step of start-up may take before it counts as failed. */
export const storageTimeLimitMilliseconds = 10_000;

/** Reports a storage step that failed; `retry` runs it, and what follows it, again. */
export type StartupFailure = (step: string, error: unknown, retry: () => void) => void;

/**
 * Shows the storage error view in place of the app, with a SEVERE log line (a console line only
 * when the remote logger is not made yet). "Reload" starts the app again.
 */
export function showStorageFailure(
  root: RootSlot,
  reload: AppReload = platformAppReload,
): StartupFailure {
  return (step, error, retry) => {
    const line = `Start-up: ${step} failed: ${String(error)}`;
    debugPrint(line);
    void ddLogger?.log(line, Level.SEVERE);
    root.show(createElement(StorageErrorView, { onReload: () => reload.reload(retry) }));
  };
}

/**
 * The store the authentication state machine reads, with a time limit on the look at the stored
 * user that decides the first screen: a failure or a wait past it goes to `failed` rather than
 * leaving the splash up for good. `recheck` asks for that look again, limited the same way.
 */
export function userCheckLimited(
  store: AuthenticationStore,
  failed: (error: unknown) => void,
  limitMilliseconds = storageTimeLimitMilliseconds,
): { store: AuthenticationStore; limitNextCheck(): void } {
  let limited = true;
  return {
    store: {
      hasToken: () => {
        if (!limited) return store.hasToken();
        limited = false;
        const check = withTimeLimit(store.hasToken(), limitMilliseconds, 'The stored user check');
        check.catch(failed);
        return check;
      },
      persistToken: (user) => store.persistToken(user),
      storeUserRow: (atStart) => store.storeUserRow(atStart),
      logout: () => store.logout(),
      deleteToken: (id) => store.deleteToken(id),
    },
    limitNextCheck: () => {
      limited = true;
    },
  };
}
