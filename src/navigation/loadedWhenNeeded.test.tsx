/*
 * Drives loadedWhenNeeded with loads that are settled by hand, so each test decides when the code
 * arrives or fails. Every test builds its own load, takes greeting.Screen from the result and
 * renders it through shown, which wraps it in an error boundary. The order of settling a load,
 * awaiting the preload and letting React catch up decides which of fallback, greeting or failure
 * view is on the screen when the assertions run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ComponentType, type ReactNode, useState } from 'react';
import { Text } from 'react-native';

import { type LoadingProps, loadedWhenNeeded } from './loadedWhenNeeded';

/** Counts its mounts, so a page mounted twice (and its work started twice) shows. */
let mounts = 0;
function Greeting({ name }: { name: string }) {
  // A state initialiser runs when an instance first renders and not on its later updates, so the
  // rerender in the first test must leave the count at 1.
  useState(() => (mounts += 1));
  return <Text testID="Greeting">Hello {name}</Text>;
}

/** A load the test settles by hand, counting its calls. */
function manualLoad() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  // Each call adds one entry, so calls[n] exists only after load has been called n + 1 times.
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) =>
      calls.push({ resolve: () => resolve(Greeting), reject }),
    );
  return { load, calls };
}

/**
 * Once failed is true nothing here resets it, so showing the screen again takes a fresh mount of
 * the boundary.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <Text testID="Failed">failed</Text> : this.props.children;
  }
}

function shown(Screen: ComponentType<{ name: string } & LoadingProps>) {
  return (
    <Boundary>
      <Screen
        name="Ann"
        fallback={<Text testID="Fallback">loading</Text>}
        whenShown={<Text testID="Beside">beside</Text>}
      />
    </Boundary>
  );
}

/**
 * Waiting on a timer inside act lets promise callbacks, and the state updates they cause, finish
 * before the next assertion.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));

beforeEach(() => {
  mounts = 0;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('loadedWhenNeeded', () => {
  it('shows the fallback until the code is in, then the screen once, loading it once', async () => {
    const { load, calls } = manualLoad();
    const greeting = loadedWhenNeeded(load);
    const preloaded = greeting.preload();

    const view = render(shown(greeting.Screen));
    await settle();
    expect(screen.getByTestId('Fallback')).toBeOnTheScreen();
    expect(screen.queryByTestId('Beside')).toBeNull();

    calls[0].resolve();
    await preloaded;
    await settle();
    // The same Screen type at the same place is an update, not a new mount, so this neither loads
    // nor mounts again.
    view.rerender(shown(greeting.Screen));
    await settle();

    expect(screen.getByTestId('Greeting')).toHaveTextContent('Hello Ann');
    expect(screen.getByTestId('Beside')).toBeOnTheScreen();
    expect(calls).toHaveLength(1);
    expect(mounts).toBe(1);
  });

  it('renders at once, without the fallback, once preloaded', async () => {
    const { load, calls } = manualLoad();
    const greeting = loadedWhenNeeded(load);
    const preloaded = greeting.preload();
    calls[0].resolve();
    await preloaded;

    // No settle is needed: Screen's state starts from the code already loaded, so the very first
    // render shows it.
    render(shown(greeting.Screen));

    expect(screen.getByTestId('Greeting')).toBeOnTheScreen();
  });

  it('leaves a failed preload to the screen, whose own failure reaches the error view, and loads again for the next', async () => {
    const { load, calls } = manualLoad();
    const greeting = loadedWhenNeeded(load);
    const failedPreload = greeting.preload();
    calls[0].reject(new Error('chunk missing'));
    // A preload only warms up: it resolves either way.
    await expect(failedPreload).resolves.toBeUndefined();

    const first = render(shown(greeting.Screen));
    await settle();
    expect(screen.getByTestId('Fallback')).toBeOnTheScreen();
    // The rejected preload cleared the shared promise, so the screen's effect called load a second
    // time; that is calls[1]. Its failure clears the promise again, which makes the next screen's
    // load calls[2].
    calls[1].reject(new Error('chunk missing'));
    await settle();
    expect(screen.getByTestId('Failed')).toBeOnTheScreen();
    first.unmount();

    render(shown(greeting.Screen));
    await settle();
    calls[2].resolve();
    await settle();

    expect(screen.getByTestId('Greeting')).toBeOnTheScreen();
  });
});
