import { type ReactNode, useEffect } from 'react';

import {
  appNotificationDependencies,
  type NotificationHandlerDependencies,
  NotificationHandlerState,
} from './notificationHandlerState';

export interface NotificationHandlerProps {
  /** Builds the collaborators; the app's own by default. */
  readonly dependencies?: () => NotificationHandlerDependencies;
}

/** Shows nothing: sets up push handling while it is on screen and ends it when removed. */
export function NotificationHandler({
  dependencies = appNotificationDependencies,
}: NotificationHandlerProps): ReactNode {
  useEffect(() => {
    const state = new NotificationHandlerState(dependencies());
    state.start();
    return () => state.dispose();
  }, [dependencies]);
  return null;
}
