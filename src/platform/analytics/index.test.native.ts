/*
 * Drives the native analytics client through a sign-in, a sign-out and one event, with the
 * Amplitude module replaced by a recorder, and checks which SDK functions it calls, in what order
 * and with which arguments.
 */
import { homeCode } from '@/helpers/startupMilestones';

import { getAnalyticsInstance } from './index.native';

// Amplitude's React Native SDK at its module functions: each call is recorded.
const mockCalls: unknown[][] = [];
jest.mock('@amplitude/analytics-react-native', () => {
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // Reads `mockCalls` only when an SDK function is called, since the factory can run before
      // that array is initialised.
      mockCalls.push([name, ...args]);
      return { promise: Promise.resolve() };
    };
  return {
    init: record('init'),
    setUserId: record('setUserId'),
    setSessionId: record('setSessionId'),
    reset: record('reset'),
    track: record('track'),
  };
});

describe('native analytics', () => {
  it('signs a user in and forgets them at sign-out through the SDK', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const analytics = getAnalyticsInstance();
    // The client's loader awaits this milestone before it hands over the SDK's functions.
    homeCode.markReached();

    await analytics.init('key', undefined);
    analytics.setUserId('ann@quorvane.com', true);
    analytics.forgetUser();
    await analytics.logEvent('Logout_Logout');

    expect(mockCalls).toEqual([
      ['init', 'key', undefined],
      ['setUserId', 'ann@quorvane.com'],
      ['setSessionId', 1_700_000_000_000],
      ['reset'],
      ['setSessionId', 1_700_000_000_000],
      ['track', 'Logout_Logout'],
    ]);
  });
});
