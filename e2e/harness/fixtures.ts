// The test object every browser test imports: a control client and a clean server per test.
import { test as base, expect, type Page } from '@playwright/test';

import { ControlClient, endpoints } from './control';
import { demoAccount, e2eOrigin } from './environment';

export interface HarnessFixtures {
  readonly control: ControlClient;
}

export const test = base.extend<HarnessFixtures>({
  // Set up for every test, used or not: a version or fault that one test set must not reach the
  // next, whichever file it is in.
  control: [
    async ({ request }, provide) => {
      const control = new ControlClient(request, e2eOrigin);
      await control.reset();
      await provide(control);
    },
    { auto: true },
  ],
});

export { expect };

/** A view by its testID (react-native-web renders testID as data-testid). */
export const byTestId = (page: Page, testId: string) => page.getByTestId(testId);

/** The text input of a field, whether the testID sits on the input or on a view around it. */
export const fieldInput = (page: Page, testId: string) =>
  page.locator(`input[data-testid="${testId}"], [data-testid="${testId}"] input`).first();

/** Fills the login form and signs in with the demo account (or the given one). */
export async function signInThroughForm(page: Page, account = demoAccount): Promise<void> {
  await fieldInput(page, 'EmailAddressField').fill(account.email);
  await fieldInput(page, 'PasswordField').fill(account.password);
  await byTestId(page, 'LoginButton').click();
}

/** Holds the pointer down on a view long enough for a long press. */
export async function longPress(page: Page, testId: string): Promise<void> {
  const target = byTestId(page, testId);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error(`${testId} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(1000);
  await page.mouse.up();
}

/** Makes the page report itself hidden or visible, as a browser does for a background tab. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

// A tablet's shortest window side is 600 or more, a phone's less.
const shortestSide = (viewport: { width: number; height: number } | null) =>
  Math.min(viewport?.width ?? 0, viewport?.height ?? 0);

/** Runs the tests of the calling group in the phone viewport only. */
export const phoneOnly = () =>
  test.skip(({ viewport }) => shortestSide(viewport) >= 600, 'runs in the phone viewport');

/** Runs the tests of the calling group in the tablet viewport only. */
export const tabletOnly = () =>
  test.skip(({ viewport }) => shortestSide(viewport) < 600, 'runs in the tablet viewport');

/** The type of every order list request the page sends ("active", "history"), in order. */
export function orderListRequests(page: Page): string[] {
  const types: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === endpoints.orders) types.push(url.searchParams.get('type') ?? '');
  });
  return types;
}

/** Icon-font glyphs (private-use characters, both planes) in a text such as an aria snapshot. */
export function iconGlyphs(text: string): string[] {
  return text.match(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu) ?? [];
}
