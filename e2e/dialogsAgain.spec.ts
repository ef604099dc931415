// Every dialog and the developer options open again on the same page after they were closed, by
// each way of opening and each way of closing them.
import type { Locator, Page } from '@playwright/test';

import {
  byTestId,
  expect,
  fieldInput,
  longPress,
  setHidden,
  signInThroughForm,
  test,
} from './harness/fixtures';

const artifacts = 'e2e/artifacts';

/**
 * The name becomes part of a test title, and Playwright refuses two tests with the same title in
 * one group, so names have to be unique within each list.
 */
interface Way {
  readonly name: string;
  readonly run: (page: Page) => Promise<void>;
}

/** Focuses `target` and presses `key` on it. */
const keyOn = (target: (page: Page) => Locator, key: string) => async (page: Page) => {
  // Keyboard input goes to whatever has the focus, so the target is focused first. It is passed as
  // a function because the lists of ways are built when the file loads, before any test has a
  // page.
  await target(page).focus();
  await page.keyboard.press(key);
};

const loginButton = (page: Page) => byTestId(page, 'LoginButton');
const developerOptionsTitle = (page: Page) =>
  page.getByRole('heading', { name: 'DEVELOPER OPTIONS' });

/**
 * Shift+Enter is used here, while plain Enter opens the logout dialog from the logo further down;
 * on a button, plain Enter is its ordinary press.
 */
const developerOptionsOpenings: readonly Way[] = [
  { name: 'Shift+Enter', run: keyOn(loginButton, 'Shift+Enter') },
  { name: 'the context-menu key', run: keyOn(loginButton, 'ContextMenu') },
  { name: 'a long press', run: (page) => longPress(page, 'LoginButton') },
];

const developerOptionsClosings: readonly Way[] = [
  { name: 'Escape', run: (page) => page.keyboard.press('Escape') },
  { name: 'its close button', run: (page) => byTestId(page, 'CloseDeveloperOptions').click() },
  {
    name: 'Enter on its close button',
    run: keyOn((page) => byTestId(page, 'CloseDeveloperOptions'), 'Enter'),
  },
];

test.describe('the developer options open again after closing', () => {
  // Each way of opening is paired with each way of closing, three by three, giving nine tests that
  // start on a fresh page.
  for (const open of developerOptionsOpenings) {
    for (const close of developerOptionsClosings) {
      test(`opened by ${open.name}, closed by ${close.name}`, async ({ page }) => {
        await page.goto('/');
        await fieldInput(page, 'EmailAddressField').fill('staff@quorvane.com');
        await fieldInput(page, 'PasswordField').fill('typed before');

        // The rounds share one page without a reload, so anything a closing leaves behind would
        // stop the next opening. The round number in the messages tells which one failed.
        for (const round of [1, 2, 3]) {
          await open.run(page);
          await expect(developerOptionsTitle(page), `opening ${round}`).toBeVisible();
          await close.run(page);
          await expect(developerOptionsTitle(page), `closing ${round}`).toHaveCount(0);
          // The form is as it was left, and the button that opened the sheet has the focus.
          await expect(fieldInput(page, 'EmailAddressField')).toHaveValue('staff@quorvane.com');
          await expect(fieldInput(page, 'PasswordField')).toHaveValue('typed before');
          await expect(loginButton(page)).toBeFocused();
        }
        await open.run(page);
        await expect(developerOptionsTitle(page)).toBeVisible();
        // The name holds the project but not the way of opening or closing, so the nine
        // combinations share one picture per project.
        await page.screenshot({
          path: `${artifacts}/dialogs-again-developer-options-${test.info().project.name}.png`,
        });
      });
    }
  }
});

const logo = (page: Page) => page.getByRole('button', { name: 'Quorvane logo' });
const logoutDialog = (page: Page) => page.getByRole('dialog', { name: 'Logout?' });

const logoutOpenings: readonly Way[] = [
  { name: 'Enter on the logo', run: keyOn(logo, 'Enter') },
  { name: 'the context-menu key', run: keyOn(logo, 'ContextMenu') },
  { name: 'a long press', run: (page) => longPress(page, 'OrdersPageLogo') },
];

/**
 * The tap outside uses viewport coordinates near the top left corner, so it relies on the dialog
 * not reaching that point.
 */
const logoutClosings: readonly Way[] = [
  { name: 'Escape', run: (page) => page.keyboard.press('Escape') },
  { name: '"Close"', run: (page) => byTestId(page, 'LogoutDialogClose').click() },
  { name: 'a tap outside', run: (page) => page.mouse.click(10, 10) },
];

test.describe('the logout dialog opens again after closing', () => {
  for (const open of logoutOpenings) {
    for (const close of logoutClosings) {
      test(`opened by ${open.name}, closed by ${close.name}`, async ({ page }) => {
        await page.goto('/');
        await signInThroughForm(page);
        await expect(byTestId(page, 'OrderCard_0')).toBeVisible();

        for (const round of [1, 2, 3]) {
          await open.run(page);
          await expect(logoutDialog(page), `opening ${round}`).toBeVisible();
          await close.run(page);
          await expect(logoutDialog(page), `closing ${round}`).toHaveCount(0);
        }
        // Closing must only dismiss the question: the orders page still being there shows that
        // none of the ways signed the user out.
        await expect(byTestId(page, 'OrdersPage')).toBeVisible();
      });
    }
  }
});

test('the update dialog shows again at the next return after "OK"', async ({ page, control }) => {
  // A store page that answers with no content leaves the app's page where it is, as a store app
  // opened over it would.
  await page.route('**/store', (route) => route.fulfill({ status: 204 }));
  // Set before the page loads, so the version check at the start already finds a newer version and
  // the first round needs no return to the app.
  await control.setVersions([{ app: 'client_app_web', version: '99.0.0' }]);
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: 'Update required' });

  for (const round of [1, 2]) {
    await expect(dialog, `showing ${round}`).toBeVisible();
    // press() focuses the button before sending the key, so this works wherever the focus was.
    await page.getByRole('button', { name: /OK/ }).press('Enter');
    await expect(dialog, `closing ${round}`).toHaveCount(0);
    // Hiding and showing the page stands for leaving the app and coming back. The return at the
    // end of round 1 brings up the dialog for round 2, and the one at the end of round 2 brings up
    // the dialog checked after the loop.
    await setHidden(page, true);
    await setHidden(page, false);
  }
  // Exactly one dialog is expected, so repeated returns must not stack a second one on the first.
  await expect(dialog).toHaveCount(1);
  await expect(page.getByRole('button', { name: /OK/ })).toBeFocused();
});
