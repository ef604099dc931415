// How an order's delivery estimate moved: the card's line (and its spoken name) after a list
// reload, the details' "Moved from" line and its list of changes, and the demo's own moving
// estimates, in both viewports. The page's clock is Playwright's.
import type { Page } from '@playwright/test';

import type { OrderJson } from '../server/data/types';
import { scanWithAxe } from './harness/axe';
import { addressJson } from './harness/orderJson';
import { demoAccount } from './harness/environment';
import {
  byTestId,
  expect,
  fieldInput,
  longPress,
  signInThroughForm,
  test,
} from './harness/fixtures';

const artifacts = 'e2e/artifacts';
const start = new Date('2026-12-21T14:05:00Z');
// 14:00 in New York, where the orders go.
const quoted = '2026-12-21T19:00:00Z';
const minute = 60_000;
const later = (ms: number) => new Date(Date.parse(quoted) + ms).toISOString();
test.use({ timezoneId: 'UTC' });

const projectName = () => test.info().project.name;

/** An active order due at 14:00 New York time, or at `updated` where given. */
function order(id: number, updated: string | null): OrderJson {
  return {
    id,
    pickup_address: addressJson(id * 10, { city: 'Boston', state: 'MA', company: 'Globex' }),
    delivery_address: addressJson(id * 10 + 1, {}),
    pickup_time: '2026-12-21T11:00:00Z',
    status: 'in_route_to_destination',
    quoted_delivery_time: quoted,
    service_type: 'Next Flight Out',
    guid: `guid-${id}`,
    created_at: '2026-12-21T10:00:00Z',
    external_ref: `QV-${id}`,
    should_hold_at_airlines: false,
    flying_segment: null,
    updated_delivery_time: updated,
    digests: [],
    pieces: [],
    geo_json: '',
    current_location: null,
  };
}

const cardOf = (page: Page, id: number) =>
  page.getByRole('button', { name: new RegExp(`^Order ${id}, `) });

/** Reloads the list the way the user does: the tab shown, chosen again. */
async function reloadList(page: Page) {
  await page.getByRole('tab', { name: 'Active' }).click();
  await expect(byTestId(page, 'ListFreshness')).toHaveText('Updated just now');
}

async function signIn(page: Page) {
  await page.goto('/');
  await expect(byTestId(page, 'LoginButton')).toBeVisible();
  await signInThroughForm(page);
  await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
}

test.describe('how the delivery estimate moved', () => {
  test('the card says it after a reload, the details list it; kept as screenshots', async ({
    page,
    control,
  }) => {
    await page.clock.install({ time: start });
    await control.loadOrders(demoAccount.email, [order(501, null), order(502, later(hour(1)))]);
    await signIn(page);
    // First sight: 502's updated estimate off the quoted one is a move of unknown time.
    await expect(byTestId(page, 'EstimateShift')).toHaveCount(0);

    await page.clock.fastForward('10:00');
    await control.loadOrders(demoAccount.email, [
      order(501, later(hour(4) + 10 * minute)),
      order(502, later(hour(1) - 25 * minute)),
    ]);
    await reloadList(page);

    const lines = byTestId(page, 'EstimateShift');
    await expect(lines).toHaveText(['Later by 4h 10m', 'Earlier by 25m']);
    await expect(cardOf(page, 501)).toHaveAccessibleName(/ left, Later by 4h 10m(, |$)/);
    await expect(cardOf(page, 502)).toHaveAccessibleName(/ left, Earlier by 25m(, |$)/);
    const colours = await scanWithAxe(page, '[data-testid="EstimateShift"]');
    expect(colours.violations).toEqual([]);
    await byTestId(page, 'OrderCard_0').screenshot({
      path: `${artifacts}/estimate-${projectName()}-card.png`,
    });

    await page.clock.fastForward('02:00:00');
    await cardOf(page, 501).click();
    const box = byTestId(page, 'DeliveryTimeBox');
    await expect(box.getByTestId('DeliveryTime')).toHaveText('Dec 21 2026 18:10 EST');
    await expect(box.getByTestId('EstimateMovedFrom')).toHaveText(
      'Moved from Dec 21 2026 14:00 EST · 2h ago',
    );
    // With the keyboard alone: the control says whether its list is open.
    await box.getByRole('button', { name: 'Show changes' }).focus();
    await page.keyboard.press('Enter');
    const open = box.getByRole('button', { name: 'Hide changes' });
    await expect(open).toHaveAttribute('aria-expanded', 'true');
    const changes = box.getByRole('listitem');
    await expect(changes).toHaveCount(1);
    await expect(changes).toContainText('Later by 4h 10m, 2h ago');
    await expect(changes).toContainText('Dec 21 2026 14:00 EST to Dec 21 2026 18:10 EST');
    await box.scrollIntoViewIfNeeded();
    // The phone's route slides in: the screenshot waits until the box has come to rest.
    let lastX: number | undefined;
    await expect
      .poll(async () => {
        const x = (await box.boundingBox())?.x;
        const resting = x !== undefined && x === lastX;
        lastX = x;
        return resting;
      })
      .toBe(true);
    await box.screenshot({ path: `${artifacts}/estimate-${projectName()}-details.png` });
    const boxScan = await scanWithAxe(page, '[data-testid="DeliveryTimeBox"]');
    expect(boxScan.violations).toEqual([]);
  });

  test('a sign-out takes the history with it', async ({ page, control }) => {
    await page.clock.install({ time: start });
    await control.loadOrders(demoAccount.email, [order(501, null)]);
    await signIn(page);
    await page.clock.fastForward('10:00');
    await control.loadOrders(demoAccount.email, [order(501, later(hour(2)))]);
    await reloadList(page);
    await expect(byTestId(page, 'EstimateShift')).toHaveText('Later by 2h');

    await longPress(page, 'OrdersPageLogo');
    await byTestId(page, 'LogoutDialogLogout').click();
    await expect(byTestId(page, 'LoginButton')).toBeVisible();
    await signInThroughForm(page);
    await expect(byTestId(page, 'OrderCard_0')).toBeVisible();

    // Seen afresh: moved off the quoted time, but when is not known, so the card says nothing.
    await expect(byTestId(page, 'ListFreshness')).toHaveText('Updated just now');
    await expect(byTestId(page, 'EstimateShift')).toHaveCount(0);
    await cardOf(page, 501).click();
    await expect(byTestId(page, 'EstimateMovedFrom')).toHaveText(
      'Moved from Dec 21 2026 14:00 EST',
    );
  });

  test("the demo's moving estimates show on their cards once moved", async ({ page, control }) => {
    await signIn(page);
    await expect(byTestId(page, 'ListFreshness')).toHaveText('Updated just now');

    // The app signs in to the production environment of the demo server.
    const moved = await control.moveEstimates('production');
    expect(moved.length).toBeGreaterThan(0);
    await reloadList(page);

    for (const { id } of moved) {
      await fieldInput(page, 'SearchField').fill(String(id));
      await expect(cardOf(page, id)).toHaveAccessibleName(
        /, (Later|Earlier) by (\d+[dhm] ?)+(, |$)/,
      );
    }
  });
});

function hour(count: number): number {
  return count * 60 * minute;
}
