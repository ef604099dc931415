// The login screen, the logout dialog, the developer options and the update check, in the browser.
import type { Page } from '@playwright/test';

import { endpoints } from './harness/control';
import {
  byTestId,
  expect,
  fieldInput,
  longPress,
  signInThroughForm,
  test,
} from './harness/fixtures';
import { demoAccount } from './harness/environment';

const artifacts = 'e2e/artifacts';
/**
 * toHaveCSS compares the computed style, which the browser reports in rgb() form, so these two
 * colours are written that way and not as hex.
 */
const markedGreen = 'rgb(76, 175, 80)';
const white = 'rgb(255, 255, 255)';

// A phone's shortest window side is under 600.
const phoneOnly = () =>
  test.skip(
    ({ viewport }) => Math.min(viewport?.width ?? 0, viewport?.height ?? 0) >= 600,
    'runs in the phone viewport',
  );

/**
 * Waiting for the button means the form is drawn before a test types or presses. Listeners that
 * must see the whole start are registered before this call.
 */
async function openLogin(page: Page) {
  await page.goto('/');
  await expect(byTestId(page, 'LoginButton')).toBeVisible();
}

/** Signs in through the form and holds the orders page's logo, which asks whether to log out. */
async function openLogoutDialog(page: Page) {
  await openLogin(page);
  await signInThroughForm(page);
  // The sign-in's answer has to arrive before there is a logo to hold, so the long press waits for
  // the page.
  await expect(byTestId(page, 'OrdersPage')).toBeVisible();
  await longPress(page, 'OrdersPageLogo');
}

test.describe('signing in (phone)', () => {
  // Called in the group's body, the skip covers each test of the group. It looks at the shorter
  // side: 390x844 and 844x390 both give 390 and run, 800x1280 gives 800 and is skipped. Without a
  // viewport the side counts as 0, so the tests run.
  phoneOnly();

  test('the demo account lands on its orders', async ({ page }) => {
    await openLogin(page);

    await signInThroughForm(page);

    await expect(byTestId(page, 'OrdersPage')).toBeVisible();
    // The page can show before its list does; the first card proves that the orders arrived too.
    await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
  });

  test("a wrong password shows the server's message in red", async ({ page }) => {
    await openLogin(page);

    await signInThroughForm(page, { email: demoAccount.email, password: 'not-the-password' });

    const error = byTestId(page, 'LoginError');
    await expect(error).toHaveText('Invalid email or password.');
    await expect(error).toHaveCSS('color', 'rgb(255, 0, 0)');
    // The failed attempt must leave the form ready for another try.
    await expect(byTestId(page, 'LoginButton')).toBeEnabled();
  });

  test('with the server gone the form says the connection is offline', async ({
    page,
    control,
  }) => {
    await openLogin(page);
    // The browser retries a request whose connection dropped, so every attempt is dropped.
    await control.addFault({ kind: 'drop', path: endpoints.signIn, count: 10 });

    await signInThroughForm(page);

    await expect(byTestId(page, 'LoginError')).toHaveText(
      'The internet connection appears to be offline.',
    );
    // Checked after the error has shown, when the attempt is over; any earlier, the page would be
    // absent whatever the outcome.
    await expect(byTestId(page, 'OrdersPage')).toHaveCount(0);
  });

  test('empty fields show both messages and send nothing', async ({ page }) => {
    const signIns: string[] = [];
    // Registered before the page loads so that no request goes unseen. The list is compared at the
    // end, after both messages have shown.
    page.on('request', (request) => {
      if (request.url().includes(endpoints.signIn)) signIns.push(request.url());
    });
    await openLogin(page);

    await byTestId(page, 'LoginButton').click();

    await expect(page.getByText('Please enter an email address')).toBeVisible();
    await expect(page.getByText('Please enter a valid password')).toBeVisible();
    // Filling one field clears that field's message alone; the password's must still be there.
    await fieldInput(page, 'EmailAddressField').fill(demoAccount.email);
    await expect(page.getByText('Please enter an email address')).toHaveCount(0);
    await expect(page.getByText('Please enter a valid password')).toBeVisible();
    expect(signIns).toEqual([]);
  });

  test('the fields are named by their labels, once, and an empty address is marked invalid', async ({
    page,
  }) => {
    await openLogin(page);
    const email = page.getByRole('textbox', { name: 'Email address' });
    const password = page.getByRole('textbox', { name: 'Password' });
    await expect(email).toHaveCount(1);
    await expect(password).toHaveCount(1);
    // Paper draws the floating label more than once: screen readers hear only the field's name.
    const form = await byTestId(page, 'LoginPage').ariaSnapshot();
    // With the g flag, match returns every occurrence, so a label exposed twice would give length
    // 2. With no occurrence it returns null, which fails the check as well.
    expect(form.match(/Email address/g)).toHaveLength(1);
    await expect(email).not.toHaveAttribute('aria-invalid', 'true');

    // A filled password leaves the address as the one wrong field, so the checks below can show
    // that the invalid mark is set field by field.
    await password.fill('secret');
    await byTestId(page, 'LoginButton').click();

    await expect(email).toHaveAttribute('aria-invalid', 'true');
    await expect(email).toHaveAccessibleDescription('Please enter an email address');
    await expect(password).not.toHaveAttribute('aria-invalid', 'true');
    await page.screenshot({ path: `${artifacts}/login-invalid-phone.png` });
    await email.fill(demoAccount.email);
    await expect(email).not.toHaveAttribute('aria-invalid', 'true');
  });

  test('the logout dialog is modal: named, holding the focus, closed by Escape', async ({
    page,
  }) => {
    await openLogoutDialog(page);

    const dialog = page.getByRole('dialog', { name: 'Logout?' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    // Names given to getByRole match as case-insensitive substrings unless exact is set.
    const close = dialog.getByRole('button', { name: 'Close', exact: true });
    const logout = dialog.getByRole('button', { name: 'Logout', exact: true });
    await expect(close).toBeFocused();
    // Tab and Shift+Tab go round the two buttons and never reach the page behind.
    for (const [key, focused] of [
      ['Tab', logout],
      ['Tab', close],
      ['Shift+Tab', logout],
      ['Shift+Tab', close],
    ] as const) {
      // The focus starts on Close. Tab moves to Logout, a second Tab wraps round to Close,
      // Shift+Tab wraps back to Logout, and another returns to Close, so both ends are crossed in
      // both directions.
      await page.keyboard.press(key);
      await expect(focused).toBeFocused();
    }
    // The screen behind is out of reach of screen readers while the dialog is open.
    await expect(page.getByRole('tab', { name: 'Delivered' })).toHaveCount(0);

    await page.keyboard.press('Escape');

    await expect(dialog).toHaveCount(0);
    // The focus goes back to the element that opened the dialog, so a keyboard user keeps their
    // place.
    await expect(byTestId(page, 'OrdersPageLogo')).toBeFocused();
    // getByRole skips what is hidden from the accessibility tree. Finding the tab again by the
    // same name shows that the zero count above came from the open dialog and not from a wrong
    // name.
    await expect(page.getByRole('tab', { name: 'Delivered' })).toBeVisible();
    await expect(byTestId(page, 'OrdersPage')).toBeVisible();
  });

  test('signing out through the logout dialog returns to the login screen', async ({ page }) => {
    await openLogoutDialog(page);
    await expect(page.getByText('Logout?')).toBeVisible();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();

    await expect(byTestId(page, 'LoginButton')).toBeVisible();
    await expect(page.getByText('Logout?')).toHaveCount(0);
  });

  test('the logout dialog closes on "Close" and on a tap outside, staying signed in', async ({
    page,
  }) => {
    await openLogoutDialog(page);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page.getByText('Logout?')).toHaveCount(0);
    await longPress(page, 'OrdersPageLogo');
    // A click by coordinates, since the target is the area around the dialog and not an element
    // with a name. The point lies in the window's top left corner, clear of the dialog.
    await page.mouse.click(10, 10);

    await expect(page.getByText('Logout?')).toHaveCount(0);
    await expect(byTestId(page, 'OrdersPage')).toBeVisible();
  });
});

test.describe('developer options (phone)', () => {
  phoneOnly();

  test('switching to staging sends the next sign-in there', async ({ page }) => {
    const signIns: string[] = [];
    page.on('request', (request) => {
      // Production and staging paths both end with this endpoint, so a sign-in sent to either is
      // recorded. The exact comparison at the end then proves that there was one request and that
      // it went to staging.
      if (request.url().endsWith(endpoints.signIn)) signIns.push(new URL(request.url()).pathname);
    });
    await openLogin(page);
    await fieldInput(page, 'EmailAddressField').fill('staff@quorvane.com');

    await longPress(page, 'LoginButton');
    await expect(page.getByText('DEVELOPER OPTIONS')).toBeVisible();
    // Green marks the environment in use. The checks after the tap look at both names, because the
    // mark has to leave the old one as well as reach the new one.
    await expect(page.getByText('Prod', { exact: true })).toHaveCSS('color', markedGreen);
    await byTestId(page, 'EnvironmentStaging').click();
    await expect(page.getByText('Staging', { exact: true })).toHaveCSS('color', markedGreen);
    await expect(page.getByText('Prod', { exact: true })).toHaveCSS('color', white);
    await byTestId(page, 'CloseDeveloperOptions').click();
    await expect(page.getByText('DEVELOPER OPTIONS')).toHaveCount(0);
    await signInThroughForm(page);

    await expect(byTestId(page, 'OrdersPage')).toBeVisible();
    expect(signIns).toEqual([`/staging${endpoints.signIn}`]);
  });

  test('"Force crash" sends a crash report and restarts the app', async ({ page, control }) => {
    await openLogin(page);
    await fieldInput(page, 'EmailAddressField').fill('staff@quorvane.com');
    await longPress(page, 'LoginButton');
    await expect(page.getByText('DEVELOPER OPTIONS')).toBeVisible();

    // The wait starts before the click and is awaited after it: the restart may finish loading
    // before a wait started later could notice it.
    const reloaded = page.waitForEvent('load');
    await page.getByText('Force crash', { exact: true }).click();
    await reloaded;

    await expect(byTestId(page, 'LoginButton')).toBeVisible();
    await expect(page.getByText('DEVELOPER OPTIONS')).toHaveCount(0);
    // The report reaches the server independently of the page's reload, so the list is asked for
    // repeatedly until a crash appears in it. Reports of other kinds may stand beside it.
    await expect
      .poll(async () => (await control.crashes()).map((report) => report.kind))
      .toContain('crash');
  });

  test('a long press with an address of another domain opens nothing', async ({ page }) => {
    await openLogin(page);
    // The tests above open the options with a staff address; here only the address differs, so it
    // alone decides.
    await fieldInput(page, 'EmailAddressField').fill('jane.doe@example.com');

    await longPress(page, 'LoginButton');

    await expect(page.getByText('DEVELOPER OPTIONS')).toHaveCount(0);
  });
});

test.describe('developer options in each viewport', () => {
  test('a sheet of readable width in the theme font, closed by Escape; kept as screenshots', async ({
    page,
  }, testInfo) => {
    await openLogin(page);
    await fieldInput(page, 'EmailAddressField').fill('staff@quorvane.com');
    await longPress(page, 'LoginButton');
    const title = page.getByText('DEVELOPER OPTIONS');
    await expect(title).toBeVisible();
    await expect(page.getByText('Prod', { exact: true })).toHaveCSS('color', markedGreen);

    // The field spans the sheet's content: the whole phone, a centred column on the tablet.
    const field = await fieldInput(page, 'CustomBaseUrlField').boundingBox();
    const viewport = page.viewportSize();
    // Either value may be null, for a field that is not visible or a page without a fixed
    // viewport. Failing here keeps the non-null assertions below from throwing a less clear error.
    expect(field !== null && viewport !== null).toBe(true);
    expect(field!.width).toBeGreaterThan(300);
    expect(field!.width).toBeLessThanOrEqual(560);
    // Compares the field's centre with the window's. On a window 800 wide, a field 560 wide at x
    // 120 has its centre at 120 + 280 = 400, which is a difference of 0; under 2 pixels is left
    // for rounding.
    expect(Math.abs(field!.x + field!.width / 2 - viewport!.width / 2)).toBeLessThan(2);
    // The pattern is tied to the start, so Ubuntu must be the first choice and not a fallback. The
    // quote is optional because a computed family name may come with or without one.
    for (const text of [title, page.getByText('Enter custom URL:'), page.getByText('Force crash')])
      await expect(text).toHaveCSS('font-family', /^"?Ubuntu/);
    await expect(fieldInput(page, 'CustomBaseUrlField')).toHaveCSS('font-family', /^"?Ubuntu/);
    // The project's name keeps the viewports from overwriting each other's picture.
    await page.screenshot({ path: `${artifacts}/developer-options-${testInfo.project.name}.png` });

    await page.keyboard.press('Escape');

    await expect(title).toHaveCount(0);
    await expect(byTestId(page, 'LoginButton')).toBeVisible();
  });
});

test.describe('update check (phone)', () => {
  phoneOnly();

  test('a newer minimum version blocks the app until "OK" opens the store page', async ({
    page,
    control,
  }) => {
    // Set before the page is opened, so that the check made at the start already finds it. Only
    // the web entry is raised.
    await control.setVersions([
      { app: 'client_app_android', version: '1.0.0' },
      { app: 'client_app_ios', version: '1.0.0' },
      { app: 'client_app_web', version: '99.0.0' },
    ]);

    await page.goto('/');
    await expect(page.getByText('Update required')).toBeVisible();
    // Both ways of dismissing the logout dialog are tried here, and neither may close this one.
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    await expect(page.getByText('Update required')).toBeVisible();
    await page.getByRole('button', { name: /OK/ }).click();

    await expect(page).toHaveURL(/\/store$/);
  });

  // Each row becomes a test of its own. The first covers the boundary, where a minimum equal to
  // the installed version does not block; the second shows that another platform's 99.0.0 is
  // ignored while the web's 0.9.0 is already met.
  for (const [name, versions] of [
    ['the installed version', [{ app: 'client_app_web', version: '1.0.0' }]],
    [
      'a newer version for another platform only',
      [
        { app: 'client_app_android', version: '99.0.0' },
        { app: 'client_app_web', version: '0.9.0' },
      ],
    ],
  ] as const) {
    test(`${name} as minimum shows no update dialog`, async ({ page, control }) => {
      await control.setVersions(versions);

      await openLogin(page);
      await signInThroughForm(page);

      await expect(byTestId(page, 'OrdersPage')).toBeVisible();
      // Looked for only after a whole sign-in, so a dialog that came up late in the start would
      // still be caught.
      await expect(page.getByText('Update required')).toHaveCount(0);
    });
  }
});

test.describe('screens in each viewport', () => {
  test('splash, then login, which is kept as a screenshot', async ({ page }, testInfo) => {
    await page.goto('/');
    // The splash may already be gone when this looks, so the login button is accepted too. Without
    // first(), a moment with both present would match two elements and fail as ambiguous.
    await expect(
      byTestId(page, 'HomePage').or(byTestId(page, 'LoginButton')).first(),
    ).toBeVisible();
    await expect(byTestId(page, 'LoginButton')).toBeVisible();
    await expect(fieldInput(page, 'EmailAddressField')).toBeVisible();
    await expect(fieldInput(page, 'PasswordField')).toBeVisible();
    const button = await byTestId(page, 'LoginButton').boundingBox();
    const viewport = page.viewportSize();
    expect(button !== null && viewport !== null).toBe(true);
    expect(button!.x).toBeGreaterThanOrEqual(0);
    // Together with the check of x, this keeps the button from being cut off at either side of the
    // window.
    expect(button!.x + button!.width).toBeLessThanOrEqual(viewport!.width);

    await page.screenshot({ path: `${artifacts}/login-${testInfo.project.name}.png` });
  });

  test('the logout and update dialogs show over the screen', async ({
    page,
    control,
  }, testInfo) => {
    await openLogoutDialog(page);
    await expect(page.getByText('Logout?')).toBeVisible();
    await page.screenshot({ path: `${artifacts}/logout-dialog-${testInfo.project.name}.png` });
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    // Raised only now, since the dialog would have blocked the sign-in above; the reload makes the
    // app check again.
    await control.setVersions([{ app: 'client_app_web', version: '99.0.0' }]);
    await page.reload();

    await expect(page.getByText('Update required')).toBeVisible();
    await page.screenshot({ path: `${artifacts}/update-dialog-${testInfo.project.name}.png` });
  });
});
