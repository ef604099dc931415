// A sign-in on a slow phone line (400 ms round trips, 400 kbit/s): from the tap to the first card
// the page shows where it is, the list's shape and then the cards, never a bare spinner.
import { byTestId, expect, fieldInput, test } from './harness/fixtures';

const slowLine = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};

// The chunks a sign-in's first card needs, and some that no screen waits for.
const homeChunks = ['RootNavigator', 'OrdersPage'];
const laterChunks = ['main', 'index-lite', 'momentTimeZones', 'OrderDetailsPage'];
const chunkName = (url: string) => /\/([^/]+)-[0-9a-f]+\.js$/.exec(new URL(url).pathname)?.[1];

test('a sign-in tapped at once on a slow line shows placeholder cards, then the cards', async ({
  page,
  context,
}) => {
  // The whole app downloads at 50 kB/s before the list can show.
  test.setTimeout(120_000);
  // In the order the browser reports them: the home's chunks in, the later ones asked for.
  const chunkEvents: string[] = [];
  page.on('requestfinished', (request) => {
    const name = chunkName(request.url());
    if (name !== undefined && homeChunks.includes(name)) chunkEvents.push(`in ${name}`);
  });
  page.on('request', (request) => {
    const name = chunkName(request.url());
    if (name !== undefined && laterChunks.includes(name)) chunkEvents.push(`asked ${name}`);
  });
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', slowLine);
  await page.goto('/');
  await expect(byTestId(page, 'LoginButton')).toBeVisible({ timeout: 60_000 });
  await fieldInput(page, 'EmailAddressField').fill('demo@quorvane.com');
  await fieldInput(page, 'PasswordField').fill('quorvane-demo');

  await byTestId(page, 'LoginButton').click();
  const placeholders = page.getByRole('progressbar', { name: 'Loading orders' });
  await expect(placeholders).toBeVisible();
  await page.screenshot({ path: `e2e/artifacts/slow-sign-in-${test.info().project.name}.png` });

  await expect(byTestId(page, 'OrderCard_0')).toBeVisible({ timeout: 60_000 });
  await expect(placeholders).toHaveCount(0);
  await expect(byTestId(page, 'LoginError')).toHaveCount(0);
  // Sharing the browser's few connections to the server, they held the navigator back.
  const homeIn = Math.max(...homeChunks.map((name) => chunkEvents.indexOf(`in ${name}`)));
  expect(chunkEvents.slice(0, homeIn + 1).sort()).toEqual(
    homeChunks.map((name) => `in ${name}`).sort(),
  );
});
