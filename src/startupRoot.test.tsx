/*
 * Checks how `StartupRoot` passes from the launch screen to the app held in a `RootSlot`, and how
 * it lays out the status bar area. One test shows the app after the first render, the other before
 * it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { splashScreen } from '@/platform/splashScreen/testing';

import { RootSlot, StartupRoot } from './startupRoot';

// An iPhone with a notch: 47 points of status bar over the app.
const notchedPhone = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

describe('StartupRoot', () => {
  it('draws nothing until start-up shows the app, then hides the launch screen', () => {
    const slot = new RootSlot();
    const view = render(<StartupRoot slot={slot} windowMetrics={notchedPhone} />);
    expect(view.toJSON()).toBeNull();
    expect(splashScreen.hidden).toBe(false);

    // `show` calls the mounted root's listener, which sets state; `act` flushes that render and
    // the effect that hides the launch screen.
    act(() => slot.show(<Text>the app</Text>));

    expect(screen.getByText('the app')).toBeOnTheScreen();
    expect(splashScreen.hidden).toBe(true);
  });

  // Light status bar icons stay readable over white screens: the bar colour lies under them.
  it('shows the bar colour under the status bar and the app below it', () => {
    const slot = new RootSlot();
    // With nothing mounted yet there is no listener to call; the root reads this element as its
    // initial state.
    slot.show(<Text>the app</Text>);

    render(<StartupRoot slot={slot} windowMetrics={notchedPhone} />);

    const barArea = screen.getByTestId('StatusBarBackground');
    expect(StyleSheet.flatten(barArea.props.style)).toMatchObject({ height: 47 });
    expect(StyleSheet.flatten(screen.getByTestId('SystemBars').props.style)).toMatchObject({
      backgroundColor: '#2D2D2D',
    });
  });
});
