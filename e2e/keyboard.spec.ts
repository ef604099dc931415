// The app with the keyboard alone, in the phone and the tablet viewport: sign in, switch tabs with
// the arrow keys, search, close the dialogs, sign out; the focus ring on light and dark bars.
import type { Locator, Page } from '@playwright/test';

import { demoAccount } from './harness/environment';
import { byTestId, expect, fieldInput, test } from './harness/fixtures';

const artifacts = 'e2e/artifacts';
/**
 * The project name in the file keeps the phone's and the tablet's pictures apart. `test.info()`
 * works only while a test runs, so call this from inside one.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${artifacts}/keyboard-${name}-${test.info().project.name}.png` });

/** Presses Tab until `target` has focus (or gives up after `limit` presses). */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  // Focus is checked before each press, so a target that already has it costs no Tab. With a limit
  // of 40 the loop checks 40 times, the last time after 39 presses.
  for (let presses = 0; presses < limit; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  // Judges the last press, which the loop no longer checks, and fails the test if the target was
  // never reached.
  await expect(target).toBeFocused();
}

/** The focused element's ring: outline and the shadow round it. */
function focusRing(target: Locator) {
  // Runs in the browser, so only plain values can come back. Computed widths are text such as
  // "2px", which `parseFloat` turns into 2.
  return target.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      outlineWidth: parseFloat(style.outlineWidth),
      outlineColor: style.outlineColor,
      outlineStyle: style.outlineStyle,
      boxShadow: style.boxShadow,
    };
  });
}

/**
 * Compared whole with `toEqual`, so a change to any of the four values fails. The black shadow
 * spreads 4px, twice the outline's width: white stands out on dark, black on light.
 */
const whiteInBlack = {
  outlineWidth: 2,
  outlineColor: 'rgb(255, 255, 255)',
  outlineStyle: 'solid',
  boxShadow: 'rgb(0, 0, 0) 0px 0px 0px 4px',
};

async function signInWithKeys(page: Page): Promise<void> {
  await page.goto('/');
  const email = fieldInput(page, 'EmailAddressField');
  await tabTo(page, email);
  await page.keyboard.type(demoAccount.email);
  await page.keyboard.press('Tab');
  // Typing goes to whatever has the focus, so this must hold before the password is typed.
  await expect(fieldInput(page, 'PasswordField')).toBeFocused();
  await page.keyboard.type(demoAccount.password);
  await page.keyboard.press('Enter');
  // The first card shows that the sign-in went through and the list is there; the callers go on
  // from here.
  await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
}

/**
 * A name given as text matches any part of the accessible name, in either case; where that is too
 * loose, the tests below pass `exact`.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const logo = (page: Page) => page.getByRole('button', { name: 'Quorvane logo' });

// One run on one page: the steps start from the focus the previous ones left, so their order
// matters.
test('sign in, switch tabs with the arrows, search, and sign out with the keyboard', async ({
  page,
}) => {
  await signInWithKeys(page);

  // One tab stop for the tabs, the chosen one; the arrows choose and move focus.
  await tabTo(page, tab(page, 'Active'));
  expect(await focusRing(tab(page, 'Active'))).toEqual(whiteInBlack);
  await shot(page, 'focus-on-dark-tab');
  await page.keyboard.press('ArrowRight');
  await expect(tab(page, 'Delivered')).toBeFocused();
  await expect(tab(page, 'Delivered')).toHaveAttribute('aria-selected', 'true');
  await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
  await page.keyboard.press('Home');
  await expect(tab(page, 'Active')).toBeFocused();
  await expect(tab(page, 'Active')).toHaveAttribute('aria-selected', 'true');
  // Were the unselected tab a stop of its own, this Tab would land on "Delivered".
  await page.keyboard.press('Tab');
  await expect(tab(page, 'Delivered')).not.toBeFocused();

  const search = page.getByRole('textbox', { name: 'Search' });
  await tabTo(page, search);
  await page.keyboard.type('no order has this text');
  // Wait for the filter to empty the list; otherwise the card expected after clearing could be one
  // that had never gone.
  await expect(page.getByText('No orders')).toBeVisible();
  await page.keyboard.press('Tab');
  const clear = page.getByRole('button', { name: 'Clear search' });
  await expect(clear).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(byTestId(page, 'OrderCard_0')).toBeVisible();

  await tabTo(page, byTestId(page, 'OrderCard_0'));
  expect(await focusRing(byTestId(page, 'OrderCard_0'))).toEqual(whiteInBlack);
  await shot(page, 'focus-on-light-card');

  // Enter on the logo opens the logout dialog; Escape closes it and gives focus back.
  await logo(page).focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Logout?' });
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close', exact: true })).toBeFocused();
  await shot(page, 'logout-dialog');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // The next key press goes to the focused element, so it reaches the logo only if focus has come
  // back here.
  await expect(logo(page)).toBeFocused();

  // So does the context-menu key; "Logout" signs out.
  await page.keyboard.press('ContextMenu');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Logout', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(byTestId(page, 'LoginButton')).toBeVisible();
});

test('Space on the logo opens the logout dialog once, and "Close" closes it', async ({ page }) => {
  await signInWithKeys(page);
  await logo(page).focus();
  await page.keyboard.press(' ');
  // A second dialog opened by the same key press would make the count 2.
  await expect(page.getByRole('dialog', { name: 'Logout?' })).toHaveCount(1);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Tells "Close" from "Logout": both take the dialog away, but only closing leaves the orders
  // page.
  await expect(byTestId(page, 'OrdersPage')).toBeVisible();
});

test('a pointer shows no focus ring', async ({ page }) => {
  await page.goto('/');
  await byTestId(page, 'LoginButton').click();
  const ring = await focusRing(byTestId(page, 'LoginButton'));
  expect(ring.outlineStyle).toBe('none');
  // Rules out only the ring's 4px spread, so the button may carry some other shadow.
  expect(ring.boxShadow).not.toContain('4px');
});

for (const key of ['Shift+Enter', 'ContextMenu']) {
  test(`${key} on the login button opens the developer options for a staff address`, async ({
    page,
  }) => {
    await page.goto('/');
    await tabTo(page, fieldInput(page, 'EmailAddressField'));
    await page.keyboard.type('staff@quorvane.com');
    const login = byTestId(page, 'LoginButton');
    await tabTo(page, login);
    expect(await focusRing(login)).toEqual(whiteInBlack);
    await shot(page, 'focus-on-login');
    await page.keyboard.press(key);
    await expect(page.getByRole('heading', { name: 'DEVELOPER OPTIONS' })).toBeVisible();
    // No password was typed, so this message would mean that the key had also tried to sign in.
    await expect(page.getByText('Please enter a valid password')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'DEVELOPER OPTIONS' })).toHaveCount(0);
  });
}

/** The order a card shows, from its name: "Order 1201, …". */
async function cardOrder(card: Locator): Promise<string> {
  const name = (await card.getAttribute('aria-label')) ?? '';
  const id = /^Order (\d+), /.exec(name)?.[1];
  if (id === undefined) throw new Error(`Not an order card: "${name}"`);
  return id;
}

/** The order whose card has the focus, or what else has it. */
function focusedOrder(page: Page): Promise<string> {
  // Unlike `cardOrder`, it returns a description instead of throwing, so `expect.poll` can keep
  // asking while focus moves, and a failure names what has it: "1201", "the page" or `BUTTON
  // "Retry"`.
  return page.evaluate(() => {
    const focused = document.activeElement;
    const name = focused?.getAttribute('aria-label') ?? '';
    const id = /^Order (\d+), /.exec(name)?.[1];
    if (id !== undefined) return id;
    return focused === document.body ? 'the page' : `${focused?.tagName ?? '?'} "${name}"`;
  });
}

/**
 * `leave` is called with the details' heading focused: the back control is reached by one
 * Shift+Tab from there. `goBack` resolves to a response or null, which is dropped to fit
 * `Promise<void>`.
 */
const backs: readonly { name: string; leave: (page: Page) => Promise<void> }[] = [
  { name: 'Escape', leave: (page) => page.keyboard.press('Escape') },
  {
    // The back control comes just before the heading, on the phone's app bar and the tablet's bar.
    name: 'the back control',
    leave: async (page) => {
      await page.keyboard.press('Shift+Tab');
      await expect(
        page.getByRole('button', { name: /^(Back|Back to orders from order \d+)$/ }),
      ).toBeFocused();
      await page.keyboard.press('Enter');
    },
  },
  { name: 'the browser back', leave: (page) => page.goBack().then(() => undefined) },
];

test('back from a card far down the list, the list starts at it and the focus is on it', async ({
  page,
}) => {
  await signInWithKeys(page);
  // The thirteenth card is drawn only as the focus travels down to it.
  for (let presses = 0; presses < 80; presses++) {
    // `tabTo` won't do here: its `evaluate` waits for the target to exist, and this card doesn't
    // yet. Reading the focused element's test id needs no target.
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    if (focused === 'OrderCard_12') break;
    await page.keyboard.press('Tab');
  }
  await expect(byTestId(page, 'OrderCard_12')).toBeFocused();
  const order = await focusedOrder(page);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: `Order ${order}`, exact: true })).toBeFocused();

  await page.keyboard.press('Escape');

  await expect(byTestId(page, 'OrderDetailsPage')).toHaveCount(0);
  // Compares order numbers, not list positions, and polls because focus may return after the
  // details have gone.
  await expect.poll(() => focusedOrder(page)).toBe(order);
  const box = await page.locator(':focus').boundingBox();
  const viewport = page.viewportSize();
  expect(box !== null && viewport !== null).toBe(true);
  if (box !== null && viewport !== null) {
    expect(box.y).toBeGreaterThanOrEqual(0);
    // A card taller than 100 need only show its top 100. In a 720-high viewport, a 300-high card
    // at y 600 passes (700), but at 650 it fails (750).
    expect(box.y + Math.min(box.height, 100)).toBeLessThanOrEqual(viewport.height);
  }
});

for (const back of backs) {
  test(`Enter on a card focuses the details' heading; ${back.name} focuses that card again`, async ({
    page,
  }) => {
    await signInWithKeys(page);
    // Not the first card: focus is to come back to the one that opened the details.
    const card = byTestId(page, 'OrderCard_1');
    // Read while the list is still showing; the heading and the returning focus are both checked
    // against it.
    const order = await cardOrder(card);
    await tabTo(page, card);
    await page.keyboard.press('Enter');

    // `exact` keeps "Order 120" from matching a heading such as "Order 1201".
    const heading = page.getByRole('heading', { name: `Order ${order}`, exact: true });
    await expect(heading).toBeFocused();
    await shot(page, 'details-heading-focused');

    await back.leave(page);
    await expect(byTestId(page, 'OrderDetailsPage')).toHaveCount(0);
    await expect.poll(() => focusedOrder(page)).toBe(order);
    await shot(page, 'card-focused-again');
  });
}
