// Faults per endpoint in the browser: each of six failures, injected at each endpoint the app
// calls while it is used, ends in a clear text or the endpoint's own behaviour, never an endless
// spinner; the app stays usable, keeps the signed-in user, and the next good attempt works.
//
// Every request waits for its answer at most the build's answer time-out, which the test build
// shortens: the delay here runs past it.
import type { Page } from '@playwright/test';

import { type ControlClient, endpoints, type FaultRequest } from './harness/control';
import { e2eAnswerTimeoutMilliseconds } from './harness/environment';
import {
  byTestId,
  expect,
  phoneOnly,
  setHidden,
  signInThroughForm,
  test,
} from './harness/fixtures';

const ordersFailureText = 'Network Error. Please try again later.';
const detailsFailureText = 'Failed to fetch order details';

type Fault = Omit<FaultRequest, 'path'>;

// What the login screen says: the failure's own text (a rejected status, a refused token, a
// time-out), that the answer could not be read, or that the connection failed. Never the text of
// the JSON parser or of the browser.
const offlineText = 'The internet connection appears to be offline.';
const signInFailureTexts: Readonly<Record<Fault['kind'], string>> = {
  status: 'status code failed validation',
  unauthorized: 'The server did not accept your sign-in. Please sign in again.',
  malformed: "The server's answer could not be read. Please try again.",
  truncated: "The server's answer could not be read. Please try again.",
  drop: offlineText,
  delay: 'The server took too long to answer. Please try again.',
};

/** What the app shows for a fault: its failure, or the login screen after a 401. */
type Outcome = 'fails' | 'signsOut';

const faults: readonly {
  readonly name: string;
  readonly fault: Fault;
  readonly outcome: Outcome;
}[] = [
  { name: 'a 500', fault: { kind: 'status', status: 500 }, outcome: 'fails' },
  { name: 'a 401', fault: { kind: 'unauthorized' }, outcome: 'signsOut' },
  {
    name: 'a delay past the time-out',
    fault: { kind: 'delay', delayMs: e2eAnswerTimeoutMilliseconds + 2000 },
    outcome: 'fails',
  },
  { name: 'a malformed body', fault: { kind: 'malformed' }, outcome: 'fails' },
  { name: 'a truncated body', fault: { kind: 'truncated' }, outcome: 'fails' },
  // The browser sends a request again once when its connection drops.
  { name: 'a dropped connection', fault: { kind: 'drop', count: 10 }, outcome: 'fails' },
];

interface Endpoint {
  readonly name: string;
  readonly path: string;
  /** Whether the user is signed in before the fault is armed. */
  readonly signedInFirst: boolean;
  /** What a 401 does here, when it is not the sign-out every signed-in request gets. */
  readonly unauthorized?: Outcome;
  /** Makes the app send the request. */
  send(page: Page): Promise<void>;
  /** The app's answer to the failed request. */
  failed(page: Page, fault: Fault): Promise<void>;
  /** The next attempt, made by the user or the app. */
  retry(page: Page, control: ControlClient): Promise<void>;
  /** The app's answer to a request that went well. */
  succeeded(page: Page, control: ControlClient): Promise<void>;
}

const noSpinner = async (page: Page) => expect(byTestId(page, 'LoadingIndicator')).toHaveCount(0);

async function ordersShown(page: Page) {
  await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
  await expect(page.getByText(ordersFailureText)).toHaveCount(0);
  await noSpinner(page);
}

async function ordersFailed(page: Page) {
  await expect(page.getByText(ordersFailureText)).toBeVisible();
  await expect(byTestId(page, 'RetryButton')).toBeEnabled();
  await noSpinner(page);
}

// Signed in once the first list is there: no request of the sign-in is left for a fault to meet.
async function signIn(page: Page) {
  await signInThroughForm(page);
  await ordersShown(page);
}

/** Sends the page to the background and back, as a tab brought back to the front. */
async function returnToForeground(page: Page) {
  await setHidden(page, true);
  await setHidden(page, false);
}

const ordersTabSelected = (page: Page, name: 'Active' | 'Delivered') =>
  expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');

const endpointCases: readonly Endpoint[] = [
  {
    name: 'sign-in',
    path: endpoints.signIn,
    signedInFirst: false,
    // Signed out, a 401 has nobody to sign out: it is a failed sign-in like any other.
    unauthorized: 'fails',
    send: (page) => signInThroughForm(page),
    failed: async (page, fault) => {
      await expect(byTestId(page, 'LoginError')).toHaveText(signInFailureTexts[fault.kind]);
      await expect(byTestId(page, 'LoginButton')).toBeEnabled();
      await expect(byTestId(page, 'OrdersPage')).toHaveCount(0);
      await page.screenshot({ path: `e2e/artifacts/login-failure-${fault.kind}-phone.png` });
    },
    retry: (page) => signInThroughForm(page),
    succeeded: async (page) => ordersShown(page),
  },
  {
    name: 'the versions check',
    path: endpoints.versions,
    signedInFirst: true,
    // The check runs at every start: a new start sends it.
    send: async (page) => {
      await page.reload();
    },
    failed: async (page) => {
      await ordersShown(page);
      await expect(page.getByText('Update required')).toHaveCount(0);
    },
    retry: returnToForeground,
    succeeded: async (page, control) => {
      await ordersShown(page);
      await control.setVersions([{ app: 'client_app_web', version: '99.0.0' }]);
      await returnToForeground(page);
      await expect(page.getByText('Update required')).toBeVisible();
      await control.setVersions([{ app: 'client_app_web', version: '1.0.0' }]);
    },
  },
  {
    name: 'the active orders',
    path: endpoints.orders,
    signedInFirst: false,
    send: (page) => signInThroughForm(page),
    failed: ordersFailed,
    retry: (page) => byTestId(page, 'RetryButton').click(),
    succeeded: async (page) => {
      await ordersTabSelected(page, 'Active');
      await ordersShown(page);
    },
  },
  {
    name: 'the delivered orders',
    path: endpoints.orders,
    signedInFirst: true,
    send: (page) => page.getByRole('tab', { name: 'Delivered' }).click(),
    failed: ordersFailed,
    retry: (page) => byTestId(page, 'RetryButton').click(),
    succeeded: async (page) => {
      await ordersTabSelected(page, 'Delivered');
      await ordersShown(page);
    },
  },
  {
    name: "one order's details",
    path: endpoints.orderDetails,
    signedInFirst: true,
    send: (page) => byTestId(page, 'OrderCard_0').click(),
    failed: async (page) => {
      await expect(page.getByText(detailsFailureText)).toBeVisible();
      // The order from the list stays on the page.
      await expect(byTestId(page, 'OrderDetailsContent')).toBeVisible();
      await expect(byTestId(page, 'DetailsRefreshing')).toHaveCount(0);
    },
    retry: (page) => page.getByRole('button', { name: 'Refresh order' }).click(),
    succeeded: async (page) => {
      await expect(byTestId(page, 'OrderDetailsContent')).toBeVisible();
      await expect(byTestId(page, 'DetailsRefreshing')).toHaveCount(0);
      await expect(page.getByText(detailsFailureText)).toHaveCount(0);
    },
  },
  {
    name: 'the device token',
    path: endpoints.deviceToken,
    signedInFirst: false,
    send: (page) => signInThroughForm(page),
    // Nothing to show: the registration is the app's own business, and the orders stay usable.
    failed: async (page) => {
      await ordersShown(page);
      await expect(byTestId(page, 'ErrorView')).toHaveCount(0);
    },
    // The app registers its token again at its next start. A malformed or truncated answer
    // came after the server had registered the first one: the new start adds its own.
    retry: async (page, control) => {
      const before = (await control.deviceTokens('production')).length;
      await page.reload();
      await expect
        .poll(async () => (await control.deviceTokens('production')).length)
        .toBe(before + 1);
    },
    succeeded: async (page, control) => {
      await ordersShown(page);
      await expect
        .poll(async () => (await control.deviceTokens('production')).length)
        .toBeGreaterThan(0);
    },
  },
];

/** Resolves once a request to `path` has been answered or has failed, whichever comes first. */
function settled(page: Page, path: string): Promise<unknown> {
  const isIt = (url: string) => new URL(url).pathname === path;
  return Promise.race([
    page.waitForEvent('requestfinished', (request) => isIt(request.url())),
    page.waitForEvent('requestfailed', (request) => isIt(request.url())),
  ]);
}

test.describe('faults per endpoint (phone)', () => {
  // The phone layout holds the push handler and the details failure bar.
  phoneOnly();

  for (const endpoint of endpointCases) {
    for (const { name, fault, outcome: usual } of faults) {
      const outcome = fault.kind === 'unauthorized' ? (endpoint.unauthorized ?? usual) : usual;
      test(`${endpoint.name}: ${name} ${outcome === 'signsOut' ? 'signs out' : 'fails clearly'}, and the next attempt works`, async ({
        page,
        control,
      }) => {
        await page.goto('/');
        await expect(byTestId(page, 'LoginButton')).toBeVisible();
        if (endpoint.signedInFirst) await signIn(page);
        await control.addFault({ ...fault, path: endpoint.path });
        const answered = settled(page, endpoint.path);

        await endpoint.send(page);
        await answered;

        switch (outcome) {
          case 'fails':
            await endpoint.failed(page, fault);
            await control.clearFaults();
            await endpoint.retry(page, control);
            await endpoint.succeeded(page, control);
            break;
          case 'signsOut':
            await expect(byTestId(page, 'LoginButton')).toBeEnabled();
            await signIn(page);
            break;
        }
        // Nothing stored is lost: a new start finds the user signed in.
        await page.goto('/');
        await ordersShown(page);
      });
    }
  }
});
