import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Metric, MetricProperties } from '@/metrics/metric';

import { SearchBar } from './SearchBar';

async function renderBar() {
  const reported: string[] = [];
  const metrics: string[] = [];
  const lines: string[] = [];
  // Replaces console.log, so debug lines are collected rather than printed; restoreAllMocks puts
  // it back after each test.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
  const recorder = {
    logMetric(metric: Metric, properties?: MetricProperties) {
      metrics.push(
        properties === undefined
          ? metric.getDescription()
          : `${metric.getDescription()} ${JSON.stringify(properties)}`,
      );
    },
  };
  render(<SearchBar onSearch={(text) => reported.push(text)} metrics={recorder} />);
  // The icons load their font after the first frame.
  await act(async () => undefined);
  const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Search'), text);
  // Advancing inside act lets state updates caused by a fired timer settle before the next
  // expectation.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { reported, metrics, lines, type, wait };
}

describe('SearchBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('reports only the last text of quick typing, 500 ms after the last keystroke', async () => {
    const { reported, metrics, lines, type, wait } = await renderBar();

    // Keystrokes fall at 0, 300 and 600 ms and each restarts the pause, so nothing is due at 1099
    // ms and "acm" arrives at 1100.
    type('a');
    wait(300);
    type('ac');
    wait(300);
    type('acm');
    wait(499);
    expect(reported).toEqual([]);
    wait(1);

    expect(reported).toEqual(['acm']);
    expect(metrics).toEqual(['OrderIndexScreen_SearchTextEntered {"input":"acm"}']);
    expect(lines).toContain('SearchBar: Logging SearchTextEntered metric with text: acm');
  });

  it.each([
    { text: '', why: 'deleting everything by keyboard' },
    { text: '  acme ', why: 'blanks kept as typed' },
  ])('reports "$text" after the pause: $why', async ({ text }) => {
    const { reported, metrics, type, wait } = await renderBar();
    type('x');
    wait(500);

    type(text);
    wait(500);

    expect(reported).toEqual(['x', text]);
    expect(metrics.at(-1)).toBe(`OrderIndexScreen_SearchTextEntered {"input":"${text}"}`);
  });

  it('cancel empties the field and reports the empty text at once, dropping a pending report', async () => {
    const { reported, metrics, lines, type, wait } = await renderBar();
    type('acme');

    fireEvent.press(screen.getByLabelText('Clear search'));
    // Waiting past the 500 ms pause proves the pending "acme" was dropped, not merely late.
    wait(1000);

    expect(reported).toEqual(['']);
    expect(screen.getByLabelText('Search').props.value).toBe('');
    expect(metrics).toEqual(['OrderIndexScreen_SearchTextCleared']);
    expect(lines).toContain('SearchBar: Logging SearchTextCleared metric');
  });

  it('records a tap into the field', async () => {
    const { metrics } = await renderBar();

    fireEvent(screen.getByLabelText('Search'), 'focus');

    expect(metrics).toEqual(['OrderIndexScreen_SearchBar']);
  });

  it('reports nothing once it has gone away', async () => {
    const { reported, metrics, type, wait } = await renderBar();
    type('acme');

    screen.unmount();
    wait(1000);

    expect(reported).toEqual([]);
    expect(metrics).toEqual([]);
  });
});
