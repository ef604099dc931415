/*
 * Checks the loading wrapper imported from signedInScreens inside Suspense and an error boundary.
 * Loads are settled by hand, so a test can look at the screen while the code is pending, after it
 * arrives and after it fails. The number of load calls shows when preload and render share one
 * load and when a failure leads to another.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ComponentType, type ReactNode, Suspense } from 'react';
import { Text } from 'react-native';

import { loadedWhenNeeded } from './signedInScreens';

function Greeting({ name }: { name: string }) {
  return <Text testID="Greeting">Hello {name}</Text>;
}

/** A load the test settles by hand, counting its calls. */
function manualLoad() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  // Nothing settles by itself: a load stays pending until the test calls resolve or reject on its
  // entry, in order of the calls.
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) =>
      calls.push({ resolve: () => resolve(Greeting), reject }),
    );
  return { load, calls };
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text testID="Failed">failed</Text> : this.props.children;
  }
}

function shown(Screen: ComponentType<{ name: string }>) {
  // The boundary sits outside Suspense because Suspense handles only waiting; an error thrown by
  // the screen passes through it to the boundary.
  return (
    <Boundary>
      <Suspense fallback={<Text testID="Fallback">loading</Text>}>
        <Screen name="Ann" />
      </Suspense>
    </Boundary>
  );
}

/**
 * The 10 ms wait inside act gives promise callbacks and React's retry after a suspension time to
 * finish.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('loadedWhenNeeded', () => {
  it('shows the fallback until the code is in, loading it once for preload and render', async () => {
    const { load, calls } = manualLoad();
    const greeting = loadedWhenNeeded(load);
    const preloaded = greeting.preload();

    render(shown(greeting.Screen));
    await settle();
    expect(screen.getByTestId('Fallback')).toBeOnTheScreen();

    calls[0].resolve();
    await preloaded;
    await settle();

    expect(screen.getByTestId('Greeting')).toHaveTextContent('Hello Ann');
    // Preload and render both needed the code, yet load ran once, so they shared the same pending
    // load.
    expect(calls).toHaveLength(1);
  });

  it('renders at once, without the fallback, once preloaded', async () => {
    const { load, calls } = manualLoad();
    const greeting = loadedWhenNeeded(load);
    const preloaded = greeting.preload();
    calls[0].resolve();
    await preloaded;

    // The assertion follows without a settle, so a screen that showed its fallback even briefly
    // would fail here.
    render(shown(greeting.Screen));

    expect(screen.getByTestId('Greeting')).toBeOnTheScreen();
  });

  it('leaves a failed preload to the render, whose own failure reaches the error view', async () => {
    const { load, calls } = manualLoad();
    const greeting = loadedWhenNeeded(load);
    const failedPreload = greeting.preload();
    calls[0].reject(new Error('chunk missing'));
    // A preload only warms up: it resolves either way.
    await expect(failedPreload).resolves.toBeUndefined();

    render(shown(greeting.Screen));
    await settle();
    expect(screen.getByTestId('Fallback')).toBeOnTheScreen();
    // calls[1] exists because the render started a load of its own after the preload failed;
    // rejecting it is what brings up the failure view.
    calls[1].reject(new Error('chunk missing'));
    await settle();

    expect(screen.getByTestId('Failed')).toBeOnTheScreen();
    // One call from the preload and one from the render make 2; the failed render does not go on
    // loading by itself.
    expect(calls).toHaveLength(2);
  });
});
