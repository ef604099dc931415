/*
 * Drives the whole orders page with scripted server answers, a clock moved by hand and a lifecycle
 * reported by hand, then reads the freshness line. Each fetch takes the next answer from one
 * queue, whichever tab asks, so a test lists its answers in the order of the loads. After a step
 * that starts a load the test has to settle before it looks. The freshness tests run once in a
 * phone's window and once in a tablet's.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { renderWithAuthentication } from '@/testing/renderWithAuthentication';
import type { AppLifecycleState, LifecycleSource } from '@/lifecycle/appLifecycle';
import { Order } from '@/models/order';
import { orderJson } from '@/testing/orderJsonFixture';
import { TestClock } from '@/testing/testClock';

import { OrdersPage } from './OrdersPage';

const minute = 60_000;
// Jest runs in America/New_York: 14:05 local.
const start = new Date(2026, 11, 21, 14, 5, 0).getTime();
const order = (id: number, company: string) =>
  Order.fromJson(orderJson({ id, delivery_address: { company, city: 'Boston' } }));

/**
 * A list is returned as the server's answer; an Error is thrown, as a load that failed.
 */
type Answer = readonly Order[] | Error;

/** The page over scripted answers, with a clock and a lifecycle the test moves. */
async function renderPage(answers: Answer[]) {
  const clock = new TestClock(start);
  let report: ((state: AppLifecycleState) => void) | undefined;
  const lifecycle: LifecycleSource = (listener) => {
    // Keeps the page's listener so the test can report states to it; once the page unsubscribes,
    // reports go nowhere.
    report = listener;
    return () => (report = undefined);
  };
  const asked: string[] = [];
  const next = async (which: string) => {
    // Noted before the answer is taken, so loads that fail are counted too.
    asked.push(which);
    const answer = answers.shift();
    if (answer === undefined) throw new Error(`no ${which} answer left`);
    if (answer instanceof Error) throw answer;
    return [...answer];
  };
  renderWithAuthentication(
    <OrdersPage
      repository={{
        fetchActiveOrders: () => next('active'),
        fetchDeliveredOrders: () => next('delivered'),
      }}
      metrics={{ logMetric: () => undefined }}
      openDetails={() => undefined}
      clock={clock}
      lifecycle={lifecycle}
    />,
  );
  // The page starts its first load by itself, so the first answer is used up before a test gets
  // the page.
  await settle();
  return {
    asked,
    advance: (ms: number) => act(() => clock.advance(ms)),
    lifecycle: async (state: AppLifecycleState) => {
      act(() => report?.(state));
      await settle();
    },
  };
}

/**
 * A zero timeout lets the promise callbacks already waiting run first, and act applies the state
 * they set.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const freshness = () => screen.queryByTestId('ListFreshness')?.props.children as string | undefined;

const defaultWindow = Dimensions.get('window');
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  jest.restoreAllMocks();
  // The window size is global to the test run, so the next test would otherwise start with this
  // one's.
  Dimensions.set({ window: defaultWindow });
});

describe.each([
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1194, height: 834 }],
])('the list freshness on a %s', (_, window) => {
  beforeEach(() => Dimensions.set({ window: { ...window, scale: 2, fontScale: 1 } }));

  it('says how long ago the list came, and moves on by itself each minute', async () => {
    const page = await renderPage([[order(1, 'Acme')]]);
    expect(freshness()).toBe('Updated just now');

    page.advance(minute);
    expect(freshness()).toBe('Updated 1 min ago');
    // Four more minutes on top of the first one make five since the list came.
    page.advance(4 * minute);
    expect(freshness()).toBe('Updated 5 min ago');
  });

  it('after a failed reload says which list is still shown', async () => {
    const page = await renderPage([[order(1, 'Acme'), order(2, 'Globex')], new Error('down')]);
    page.advance(10 * minute);
    // Pressing the tab loads again and takes the scripted Error.
    fireEvent.press(screen.getByRole('tab', { name: 'Active' }));
    await settle();
    // "Retry" stands where the list was: no list, nothing to say of it.
    expect(freshness()).toBeUndefined();

    fireEvent.changeText(screen.getByLabelText('Search'), 'glob');
    // A real wait, long enough for the typed search to take effect. No third answer is scripted,
    // so the list found must come from what the page already holds.
    await act(() => new Promise((resolve) => setTimeout(resolve, 550)));
    await settle();

    // The time named is that of the last good answer, 14:05, though the clock now stands at 14:15:
    // a search result does not renew it.
    expect(freshness()).toBe('Could not update — showing the list of 14:05');
  });
});

describe('the orders page back in the foreground', () => {
  it('reloads the shown tab after more than 5 minutes away, not after less', async () => {
    const page = await renderPage([[order(1, 'Acme')], [order(1, 'Acme'), order(2, 'Globex')]]);

    await page.lifecycle('paused');
    page.advance(4 * minute);
    await page.lifecycle('resumed');
    expect(page.asked).toEqual(['active']);

    await page.lifecycle('paused');
    // One second past the five minutes is enough to reload; the four minutes before were not.
    page.advance(5 * minute + 1000);
    await page.lifecycle('resumed');

    expect(page.asked).toEqual(['active', 'active']);
    expect(freshness()).toBe('Updated just now');
  });
});
