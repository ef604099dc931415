import { debugPrint } from '@/helpers/debugPrint';

import { ForegroundTab } from './foregroundTab';
import type { LocalNotification, LocalNotifications, PushMessaging, Unsubscribe } from './types';
import { WebPushMessaging } from './webPushMessaging';

export type * from './types';

// Of the app's tabs, the one the user looks at shows the pushes.
const foregroundTab = new ForegroundTab(
  globalThis.navigator?.locks,
  {
    visible: () => document.visibilityState === 'visible',
    onShownOrFocused: (listener) => {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      });
      window.addEventListener('focus', listener);
    },
  },
  'quorvane-push-tab',
);

// The channel follows the server session the app names (`useServerSession`).
export const pushMessaging: PushMessaging = new WebPushMessaging({
  fetch: (url, init) => fetch(url, init),
  print: debugPrint,
  shownHere: () => foregroundTab.chosen,
});

/** The browser's notifications, shown while the page is open. */
export class BrowserLocalNotifications implements LocalNotifications {
  private onSelect: ((payload: string) => void) | undefined;

  async initialize(onSelect: (payload: string) => void): Promise<Unsubscribe> {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission();
    }
    this.onSelect = onSelect;
    return () => {
      if (this.onSelect === onSelect) this.onSelect = undefined;
    };
  }

  async show({ id, title, body, payload }: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      throw new Error('This browser may not show notifications');
    }
    const notification = new Notification(title, { body, tag: String(id) });
    notification.onclick = () => this.onSelect?.(payload);
  }
}

export const localNotifications: LocalNotifications = new BrowserLocalNotifications();
