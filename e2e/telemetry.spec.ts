/*
 * Drives the web build in a browser and checks which metrics and log lines arrive at the
 * collector, read back through the `control` fixture. Metrics are polled while the app is open,
 * and log lines only after `leavePage`, because leaving is what sends their batch. Both arrive
 * some time after the action that caused them, so a test polls until the expected names are in and
 * then reads the records again to check their fields. Expected keys and the service name come from
 * `settings`, not from literals here.
 */
import type { Page } from '@playwright/test';

import { settingsFromEnvironment } from '../src/settings';
import type { AnalyticsEvent, LogLine } from './harness/control';
import { demoAccount, e2eOrigin } from './harness/environment';
import {
  byTestId,
  expect,
  fieldInput,
  longPress,
  signInThroughForm,
  test,
} from './harness/fixtures';

// The settings the web build under test was made with.
const settings = settingsFromEnvironment({ QUORVANE_DEMO_ORIGIN: e2eOrigin });

/**
 * Keeps the collector's order, so element 0 is the first such event it listed; an event that never
 * came gives an empty array.
 */
const named = (events: readonly AnalyticsEvent[], name: string) =>
  events.filter((entry) => entry.event.event_type === name);

const messages = (lines: readonly LogLine[]) => lines.map((entry) => entry.line.message);

// The log client sends its batch when the page is left (otherwise after 30 seconds).
async function leavePage(page: Page) {
  await page.goto('about:blank');
}

test.describe('telemetry of the web build', () => {
  test('start-up metrics and log lines reach the collector', async ({ page, control }) => {
    await page.goto(e2eOrigin);
    await expect(byTestId(page, 'LoginButton')).toBeVisible();

    // The analytics client flushes every second on the web.
    await expect
      .poll(async () => (await control.analytics()).map((entry) => entry.event.event_type))
      .toEqual(expect.arrayContaining(['AppOpen', 'LoginScreen']));
    const events = await control.analytics();
    for (const name of ['AppOpen', 'LoginScreen']) {
      const [first] = named(events, name);
      expect(first?.apiKey).toBe(settings.analyticsApiKeys.production);
      // The key itself must be absent: an empty `event_properties` object would fail too.
      expect(first?.event).not.toHaveProperty('event_properties');
    }

    await leavePage(page);
    await expect
      .poll(async () => messages(await control.logs()))
      .toEqual(expect.arrayContaining(['DDLogging Initialized']));
    const lines = await control.logs();
    const order = messages(lines);
    // `indexOf` gives -1 for a missing line, which would pass the less-than check below, so
    // presence is checked first.
    expect(order.indexOf('DDLogger environment set as production')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('DDLogger environment set as production')).toBeLessThan(
      order.indexOf('DDLogging Initialized'),
    );
    const initialized = lines.find((entry) => entry.line.message === 'DDLogging Initialized');
    expect(initialized?.line).toMatchObject({
      status: 'notice',
      environment: 'production',
      service: settings.logServiceName,
    });
    expect(initialized?.ddforward).toMatch(/^\/api\/v2\/logs\?/);
  });

  test('signing in is measured, and the password appears in no metric or log line', async ({
    page,
    control,
  }) => {
    await page.goto(e2eOrigin);
    await signInThroughForm(page);

    await expect
      .poll(async () => (await control.analytics()).map((entry) => entry.event.event_type))
      .toEqual(expect.arrayContaining(['Login_Continue', 'Login_Success']));
    const events = await control.analytics();
    for (const name of ['Login_Continue', 'Login_Success']) {
      expect(named(events, name)[0]?.event).not.toHaveProperty('event_properties');
    }

    await leavePage(page);
    // Without a log line to search, the password check below would pass on an empty list.
    await expect.poll(async () => (await control.logs()).length).toBeGreaterThan(0);
    // Whole records are turned into text, so the password is looked for in nested fields as well.
    const sent = JSON.stringify([await control.analytics(), await control.logs()]);
    expect(sent).not.toContain(demoAccount.password);
  });

  test('a server chosen in the developer options re-tags logs and re-keys metrics, also after a restart', async ({
    page,
    control,
  }) => {
    await page.goto(e2eOrigin);
    await fieldInput(page, 'EmailAddressField').fill('staff@quorvane.com');
    // With this staff address filled in, the long press brings up the environment choices instead
    // of signing in.
    await longPress(page, 'LoginButton');
    await byTestId(page, 'EnvironmentStaging').click();
    await leavePage(page);

    await expect
      .poll(async () => messages(await control.logs()))
      .toEqual(expect.arrayContaining(['DDLogger environment set as staging']));
    const switched = (await control.logs()).find(
      (entry) => entry.line.message === 'DDLogger environment set as staging',
    );
    expect(switched?.line.environment).toBe('staging');

    // Drops what the first visit sent. Otherwise its `DDLogging Initialized` line could satisfy
    // the poll below and be the one `find` returns, and its `LoginScreen` metric would stay in the
    // list.
    await control.clearTelemetry();
    await page.goto(e2eOrigin);
    await expect(byTestId(page, 'LoginButton')).toBeVisible();
    // The match is exact: one `LoginScreen`, with the staging key. A second one, or one sent with
    // the production key before the stored choice was applied, fails the test.
    await expect
      .poll(async () =>
        named(await control.analytics(), 'LoginScreen').map((entry) => entry.apiKey),
      )
      .toEqual([settings.analyticsApiKeys.staging]);
    await leavePage(page);
    await expect
      .poll(async () => messages(await control.logs()))
      .toEqual(expect.arrayContaining(['DDLogging Initialized']));
    const initialized = (await control.logs()).find(
      (entry) => entry.line.message === 'DDLogging Initialized',
    );
    expect(initialized?.line.environment).toBe('staging');
  });
});
