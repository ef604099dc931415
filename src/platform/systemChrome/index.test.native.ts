/*
 * Runs the native chrome over mocked Expo modules, so the test sees which calls it makes and with
 * what values.
 */
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';

import { systemChrome } from './index.native';

jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => undefined) }));

describe('the native system bars', () => {
  it('draw light content over the root view painted in the bar colour', async () => {
    // The opaque alpha is dropped on the way: ff2d2d2d becomes #2D2D2D.
    await systemChrome.setBarColors(0xff2d2d2d);

    expect(setStatusBarStyle).toHaveBeenCalledWith('light');
    expect(SystemUI.setBackgroundColorAsync).toHaveBeenCalledWith('#2D2D2D');
  });
});
