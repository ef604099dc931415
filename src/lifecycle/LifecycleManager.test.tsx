/*
 * Mounts the manager with a fake lifecycle source, a metrics recorder and a service that notes its
 * starts and stops, then checks what comes out. Metric descriptions and service calls land in one
 * shared `events` array, so the tests pin their order relative to each other as well as their
 * presence. Console lines are gathered apart, in `lines`. Mounting already fills both arrays, so
 * the tests about later changes empty them first.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Metric } from '@/metrics/metric';
import { StoppableService } from '@/services';

import type { AppLifecycleState, LifecycleSource } from './appLifecycle';
import { LifecycleManager } from './LifecycleManager';

class CountingService extends StoppableService {
  constructor(private readonly calls: string[]) {
    super();
  }
  /**
   * The real `start` runs first; the note is pushed only if it returns without throwing, and the
   * same holds for `stop`.
   */
  override start(): void {
    super.start();
    this.calls.push('start');
  }
  override stop(): void {
    super.stop();
    this.calls.push('stop');
  }
}

/**
 * Renders at once, so on return `events` already holds the entries of the mount: 'AppOpen', then
 * 'start'.
 */
function setUp() {
  const events: string[] = [];
  let changeTo: ((state: AppLifecycleState) => void) | undefined;
  let listening = false;
  const lifecycle: LifecycleSource = (listener) => {
    changeTo = listener;
    listening = true;
    // Only the flag flips here and the listener is kept, so `isListening` is what tells whether
    // the component unsubscribed.
    return () => {
      listening = false;
    };
  };
  const metrics = { logMetric: (metric: Metric) => events.push(metric.getDescription()) };
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  render(
    <LifecycleManager
      lifecycle={lifecycle}
      metrics={metrics}
      createServices={() => [new CountingService(events)]}
    >
      <Text>app</Text>
    </LifecycleManager>,
  );
  return {
    events,
    lines,
    // `act` lets React finish any update the change causes before the assertions run.
    change: (state: AppLifecycleState) => act(() => changeTo?.(state)),
    isListening: () => listening,
  };
}

afterEach(() => jest.restoreAllMocks());

describe('LifecycleManager', () => {
  it('shows its child, records one AppOpen and starts the check once at start', () => {
    const { events, lines } = setUp();

    expect(screen.getByText('app')).toBeOnTheScreen();
    expect(events).toEqual(['AppOpen', 'start']);
    // The instance number comes from a counter shared by every manager built in this test run, so
    // it depends on which tests ran before and is masked.
    expect(lines.map((line) => line.replace(/Instance: .*/, 'Instance: X'))).toEqual([
      'LifecycleManager: Logging AppOpen    Instance: X',
      'LifecycleManager: InitState: Instance: X',
      'LifecycleManager: Build: Instance: X',
    ]);
  });

  // The app starts resumed: only a change of state counts, so Android's "active" at launch and
  // repeated reports of one state record and run nothing more.
  it.each<{ states: AppLifecycleState[]; expected: string[]; changes: number }>([
    { states: ['paused'], expected: ['AppClose', 'stop'], changes: 1 },
    {
      states: ['paused', 'resumed'],
      expected: ['AppClose', 'stop', 'AppOpen', 'start'],
      changes: 2,
    },
    { states: ['inactive'], expected: ['stop'], changes: 1 },
    { states: ['inactive', 'resumed'], expected: ['stop', 'AppOpen', 'start'], changes: 2 },
    { states: ['detached'], expected: ['AppClose', 'stop'], changes: 1 },
    { states: ['resumed'], expected: [], changes: 0 },
    {
      states: ['paused', 'paused', 'resumed', 'resumed'],
      expected: ['AppClose', 'stop', 'AppOpen', 'start'],
      changes: 2,
    },
  ])('after $states records and runs $expected', ({ states, expected, changes }) => {
    const { events, lines, change } = setUp();
    // Setting the length empties the arrays in place. The recorder closures hold these same
    // arrays, so a fresh array would receive nothing.
    events.length = 0;
    lines.length = 0;

    states.forEach(change);

    expect(events).toEqual(expected);
    expect(lines.filter((line) => line.startsWith('LifecycleManager: State: '))).toHaveLength(
      changes,
    );
  });

  it('says AppClose and stops listening when removed', () => {
    const { events, lines, isListening } = setUp();
    events.length = 0;
    lines.length = 0;

    screen.unmount();

    expect(events).toEqual(['AppClose']);
    expect(lines.map((line) => line.replace(/Instance: .*/, 'Instance: X'))).toEqual([
      'LifecycleManager: Logging AppClose    Instance: X',
      'LifecycleManager: Dispose: Instance: X',
    ]);
    expect(isListening()).toBe(false);
  });

  it('writes the lifecycle change lines with the state and the instance', () => {
    const { lines, change } = setUp();
    lines.length = 0;

    change('paused');

    expect(lines[0]).toMatch(
      /^LifecycleManager: State: AppLifecycleState\.paused {4}Instance: _LifecycleManagerState#\d+$/,
    );
    // A pause is written as "AppClosed" while removal is written as "AppClose"; the metric
    // recorded is the same for both.
    expect(lines[1]).toMatch(/^LifecycleManager: Logging AppClosed {4}Instance: /);
  });
});
