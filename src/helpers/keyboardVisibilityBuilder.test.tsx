/*
 * Feeds hand-made inset reports to the builder and records what it builds, with no real keyboard
 * or viewport involved.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type BottomInsetSource, KeyboardVisibilityBuilder } from './keyboardVisibilityBuilder';

/**
 * Holds the listener the component subscribes with, so a test can report insets at will;
 * unsubscribing drops it and is counted.
 */
function controllableInsets() {
  let current: ((inset: number) => void) | undefined;
  let unsubscribed = 0;
  const source: BottomInsetSource = (listener) => {
    current = listener;
    return () => {
      unsubscribed += 1;
      current = undefined;
    };
  };
  return {
    source,
    // `act` flushes the state update and its rebuild before the next report.
    report: (inset: number) => act(() => current?.(inset)),
    unsubscribed: () => unsubscribed,
  };
}

describe('KeyboardVisibilityBuilder', () => {
  it('builds with the visibility and rebuilds only when it changes', () => {
    const insets = controllableInsets();
    const builds: boolean[] = [];
    render(
      <KeyboardVisibilityBuilder
        bottomInset={insets.source}
        builder={(child, visible) => {
          builds.push(visible);
          return child;
        }}
      >
        <Text>form</Text>
      </KeyboardVisibilityBuilder>,
    );

    // Only 0 to 291 and 300 to 0 change the visibility; other heights above zero merely repeat
    // "visible". With the first build that makes three.
    [0, 291, 291, 336, 300, 0, 0].forEach(insets.report);

    expect(builds).toEqual([false, true, false]);
    expect(screen.getByText('form')).toBeOnTheScreen();
  });

  it('stops listening when removed', () => {
    const insets = controllableInsets();
    render(<KeyboardVisibilityBuilder bottomInset={insets.source} builder={() => null} />);

    screen.unmount();

    expect(insets.unsubscribed()).toBe(1);
  });
});
