/*
 * Checks the translation of React Native's statuses by replacing `AppState.addEventListener` with
 * a spy and sending statuses by hand. Each test subscribes through `appLifecycle` and collects
 * what its listener receives.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { type AppLifecycleState, appLifecycle } from './appLifecycle';

/** React Native's AppState with a hand on its "change" events. */
function fakeAppState() {
  let report: ((status: AppStateStatus) => void) | undefined;
  // Forgets the listener as a real subscription would, so a later report reaches nobody once
  // `remove` has been called.
  const remove = jest.fn(() => {
    report = undefined;
  });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    expect(type).toBe('change');
    report = listener;
    return { remove };
  });
  return { report: (status: AppStateStatus) => report?.(status), remove };
}

afterEach(() => jest.restoreAllMocks());

describe('appLifecycle', () => {
  it('maps each AppState status to a lifecycle state, and drops the ones it has none for', () => {
    const appState = fakeAppState();
    const seen: AppLifecycleState[] = [];
    appLifecycle((state) => seen.push(state));

    // Six statuses go in and four states come out: 'unknown' and 'extension' have no entry in the
    // mapping and never reach the listener.
    (['active', 'inactive', 'background', 'unknown', 'extension', 'active'] as const).forEach(
      appState.report,
    );

    expect(seen).toEqual(['resumed', 'inactive', 'paused', 'resumed']);
  });

  it('stops reporting once unsubscribed', () => {
    const appState = fakeAppState();
    const seen: AppLifecycleState[] = [];
    const unsubscribe = appLifecycle((state) => seen.push(state));

    unsubscribe();
    appState.report('background');

    expect(appState.remove).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
  });
});
