import { openWithDriver } from './driver';
import { openExpoDriver } from './expoDriver';
import { TabSharedDatabase, type TabMessage } from './tabSharedDatabase';
import type { OpenDatabase } from './types';

export type * from './types';

// expo-sqlite runs on the web too (WebAssembly, files in the origin's private file system), but
// its worker holds every file of its pool exclusively: the other tabs use the one that opened them.
const channelName = 'quorvane-sqlite';

let shared: TabSharedDatabase | undefined;

function tabShared(): TabSharedDatabase {
  if (shared !== undefined) return shared;
  const channel = new BroadcastChannel(channelName);
  const locks = globalThis.navigator?.locks;
  shared = new TabSharedDatabase({
    tabId: globalThis.crypto.randomUUID(),
    lockName: channelName,
    requestLock:
      locks === undefined
        ? undefined
        : async (name, hold) => {
            await locks.request(name, hold);
          },
    messages: {
      post: (message) => channel.postMessage(message),
      listen: (listener) => {
        channel.onmessage = (event: MessageEvent<TabMessage>) => listener(event.data);
      },
    },
    openOwn: openExpoDriver,
    // A hand-over opens SQLite in the next tab, which takes a moment; a tab that waits longer
    // has no owner to answer it.
    answerTimeoutMilliseconds: 8000,
  });
  return shared;
}

export const openDatabase: OpenDatabase = (name, options) =>
  openWithDriver(tabShared().driver(name), options);
