/*
 * Checks how NativeCrashReporting drives Crashlytics, with the SDK module mocked so that no native
 * code runs. The tests look at the calls the mocks recorded: the instance each SDK function was
 * given, and the Error that reached recordError.
 */
import * as Crashlytics from '@react-native-firebase/crashlytics';

import { NativeCrashReporting } from './index.native';

jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({ app: '[DEFAULT]' })),
  setCrashlyticsCollectionEnabled: jest.fn(async () => undefined),
  sendUnsentReports: jest.fn(),
  recordError: jest.fn(),
  crash: jest.fn(),
}));

// Drops the recorded calls but keeps the implementations given above, so the first entry of
// mock.calls below belongs to the running test.
beforeEach(() => jest.clearAllMocks());

describe('native crash reporting (Crashlytics)', () => {
  it('creates the SDK instance on first use only, after the Firebase core is up', async () => {
    const reporting = new NativeCrashReporting();
    expect(Crashlytics.getCrashlytics).not.toHaveBeenCalled();

    await reporting.setCollectionEnabled(true);
    await reporting.sendUnsentReports();
    reporting.routeUncaughtErrors();

    // Three methods ran but the instance was looked up once, so the later ones reuse the first
    // result.
    expect(Crashlytics.getCrashlytics).toHaveBeenCalledTimes(1);
    const instance = jest.mocked(Crashlytics.getCrashlytics).mock.results[0].value;
    expect(Crashlytics.setCrashlyticsCollectionEnabled).toHaveBeenCalledWith(instance, true);
    expect(Crashlytics.sendUnsentReports).toHaveBeenCalledWith(instance);
  });

  it.each([
    { thrown: new TypeError('bad order'), stack: 'at OrderCard', message: 'bad order' },
    { thrown: 'thrown text', stack: 'at LoginForm', message: 'thrown text' },
  ])('records $thrown as an Error that keeps a stack', ({ thrown, stack, message }) => {
    new NativeCrashReporting().recordError(thrown, stack);

    const [, recorded] = jest.mocked(Crashlytics.recordError).mock.calls[0];
    // A thrown string has to arrive wrapped: 'thrown text' becomes an Error with that message.
    expect(recorded).toBeInstanceOf(Error);
    expect(recorded.message).toBe(message);
    expect(recorded.stack).toBeDefined();
  });

  it('gives an error without a stack the one recorded with it', () => {
    const error = new Error('no stack');
    // The constructor has already filled in a stack, so it is cleared by hand to reach the
    // fallback.
    error.stack = undefined;

    new NativeCrashReporting().recordError(error, 'at ErrorBoundary');

    expect(jest.mocked(Crashlytics.recordError).mock.calls[0][1].stack).toBe('at ErrorBoundary');
  });
});
