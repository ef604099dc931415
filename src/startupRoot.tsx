import { type ReactElement, useEffect, useSyncExternalStore } from 'react';

import { splashScreen } from '@/platform/splashScreen';

/** Where start-up hands over the app to show, once every step before it has finished. */
export class RootSlot {
  private app: ReactElement | null = null;
  private readonly listeners = new Set<() => void>();

  show(app: ReactElement): void {
    this.app = app;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly current = (): ReactElement | null => this.app;
}

/**
 * The component registered with the host when the bundle loads. It renders nothing, so the launch
 * screen stays, until start-up shows the app; then the launch screen goes.
 */
export function StartupRoot({ slot }: { slot: RootSlot }): ReactElement | null {
  const app = useSyncExternalStore(slot.subscribe, slot.current);
  const shown = app !== null;
  useEffect(() => {
    if (shown) splashScreen.hide();
  }, [shown]);
  return app;
}
