// Hostile text from the server in the browser: texts of 20,000 characters and right-to-left
// overrides in orders, tracking events and push messages, in the phone and the tablet layout.
// Every control stays on screen and server text cannot reorder the text around it.
import type { Locator, Page } from '@playwright/test';

import type { AirportInfoJson, DigestJson, OrderJson } from '../server/data/types';
import type { ControlClient } from './harness/control';
import { byTestId, expect, signInThroughForm, test } from './harness/fixtures';
import { addressJson } from './harness/orderJson';
import { demoAccount, e2eOrigin } from './harness/environment';

/**
 * Screenshots saved here are kept for viewing only; no test compares them with an earlier picture.
 * A relative path is resolved against the working directory of the test run.
 */
const artifacts = 'e2e/artifacts';
/**
 * U+202E draws the characters after it from right to left until something closes it or the
 * paragraph ends. It is invisible, so it stays an escape here; the raw character would also
 * reorder this source in an editor.
 */
const RLO = '\u202E';
/**
 * U+2069 closes the nearest open directional isolate. In a text that opened none, it can close one
 * that surrounds the text instead.
 */
const PDI = '\u2069';
const hour = 3_600_000;

/** A text of `length` characters: words of `word`, or one unbroken run when `word` has no blank. */
const long = (word: string, length = 20_000) =>
  word.repeat(Math.ceil(length / word.length)).slice(0, length);

/**
 * Counts from the moment of the call: at(-2) is two hours ago, at(3) three hours ahead. The orders
 * built as constants below take their times when the module loads, not when a test starts.
 */
const at = (hours: number) => new Date(Date.now() + hours * hour).toISOString();

/**
 * The code goes into both the name and the IATA field, so a code of 20,000 characters gives a name
 * of 20,014. `fields` is spread last, which lets a caller put null over a default time.
 */
function airport(code: string, fields: Partial<AirportInfoJson>): AirportInfoJson {
  return {
    airport: `${code} International`,
    street: '1 Airport Rd',
    city: 'Airport City',
    zip: '00000',
    country: 'US',
    time_zone: 'America/New_York',
    airport_iata_code: code,
    arrival_time: at(-1),
    departure_time: at(-2),
    ...fields,
  };
}

/** A complete active order, due in three hours, with one flight, to be given hostile fields. */
function order(id: number, fields: Partial<OrderJson>): OrderJson {
  // Nested ids derive from the order's: order 701 gets addresses 7010 and 7011 and piece 7010.
  // `fields` replaces whole top-level values without merging, so a caller changing one flight text
  // must give the complete `flying_segment`.
  return {
    id,
    pickup_address: addressJson(id * 10, {}),
    delivery_address: addressJson(id * 10 + 1, {
      lat: 34.05,
      lng: -118.24,
      city: 'Los Angeles',
      state: 'CA',
      zip: '90001',
      time_zone: 'America/Los_Angeles',
    }),
    pickup_time: at(-3),
    status: 'in_route_to_destination',
    quoted_delivery_time: at(3),
    service_type: 'Next Flight Out',
    guid: `guid-${id}`,
    created_at: at(-4),
    external_ref: `QV-${id}`,
    should_hold_at_airlines: false,
    flying_segment: {
      flight_legs: [
        {
          airline: 'DL',
          flight_number_string: '1234',
          air_waybill_numbers: ['006-1234 5678'],
          flight_status: 'Landed',
          origin: airport('JFK', { arrival_time: null }),
          destination: airport('LAX', { departure_time: null }),
          iata_codes: ['JFK', 'LAX'],
        },
      ],
    },
    updated_delivery_time: null,
    digests: [],
    pieces: [
      {
        id: id * 10,
        width: 10,
        height: 12.5,
        depth: 4,
        weight: 2.25,
        dimension_unit: 'in',
        weight_unit: 'lb',
        guid: `piece-${id}`,
        scanned: true,
      },
    ],
    geo_json: JSON.stringify({ type: 'FeatureCollection', features: [] }),
    current_location: null,
    ...fields,
  };
}

/**
 * Stands for a photo that cannot be loaded; the first digest of `longOrder` uses it, so the viewer
 * has to show its failure view.
 */
const missingPhoto = `${e2eOrigin}/static/photos/no-such-photo.png`;
const photo = `${e2eOrigin}/static/photos/sealed-box.png`;

/**
 * The `attachment` key is left out, not set to undefined, when no attachment is given. Only
 * digests with one are expected to show a `DigestAttachment` view.
 */
function digest(id: number, message: string, attachment?: DigestJson['attachment']): DigestJson {
  return { id, created_at: at(-2), message, ...(attachment === undefined ? {} : { attachment }) };
}

/** Every text of the order 20,000 characters long, in words or in one unbroken run. */
const longOrder = order(701, {
  external_ref: long('REF'),
  status: long('in_route_'),
  pickup_address: addressJson(7010, {
    name: long('Name '),
    company: long('Company '),
    street: long('Street'),
    street2: long('Suite '),
    city: long('City '),
  }),
  delivery_address: addressJson(7011, {
    company: long('X'),
    city: long('Town'),
    state: long('State '),
    zip: long('9'),
  }),
  flying_segment: {
    flight_legs: [
      {
        airline: long('Airline '),
        flight_number_string: long('1'),
        air_waybill_numbers: [long('006-'), long('007 ')],
        flight_status: long('Delayed '),
        origin: airport(long('JFK'), { arrival_time: null }),
        destination: airport('LAX', { departure_time: null, company: long('Terminal ') }),
        iata_codes: ['JFK', 'LAX'],
      },
    ],
  },
  digests: [
    digest(70101, long('Picked up at the dock '), {
      url: missingPhoto,
      captured_by: long('x'),
      type: 'image',
    }),
    digest(70102, long('Sealed'), { url: photo, captured_by: long('Driver '), type: 'image' }),
    digest(70103, long('Out for delivery ')),
  ],
  pieces: [
    {
      id: 70100,
      width: 10,
      height: 12.5,
      depth: 4,
      weight: 2.25,
      dimension_unit: long('cm'),
      weight_unit: long('kg '),
      guid: 'piece-long',
      scanned: true,
    },
  ],
});

// Overrides in texts that the app puts beside its own text; one ends an isolate it never began.
const rloOrder = order(702, {
  pickup_address: addressJson(7020, {
    street: `${PDI}${RLO}12 Main St`,
    city: `${RLO}evil`,
    state: 'NY',
  }),
  flying_segment: {
    flight_legs: [
      {
        airline: 'DL',
        flight_number_string: '1234',
        air_waybill_numbers: ['006-1234 5678'],
        flight_status: 'Landed',
        origin: airport(`${RLO}JFK`, { arrival_time: null }),
        destination: airport('LAX', { departure_time: null }),
        iata_codes: ['JFK', 'LAX'],
      },
    ],
  },
  pieces: [
    {
      id: 70200,
      width: 10,
      height: 12.5,
      depth: 4,
      weight: 2.25,
      dimension_unit: `${RLO}cm`,
      weight_unit: 'kg',
      guid: 'piece-rlo',
      scanned: true,
    },
  ],
  digests: [
    digest(70201, `${RLO}evil.exe`, { url: photo, captured_by: `${RLO}evil.exe`, type: 'image' }),
  ],
});

/**
 * In CSS pixels from the window's top left corner, which holds for Playwright's `boundingBox` as
 * well as for `getBoundingClientRect`, so boxes from both can share this type.
 */
type Box = { x: number; y: number; width: number; height: number };

/** Fails unless the view is drawn wholly inside the window. */
async function expectInViewport(page: Page, view: Locator, what: string): Promise<Box> {
  // Measures without scrolling, so a view that is merely further down the page fails. Callers must
  // scroll first where scrolling is allowed.
  const box = await view.boundingBox();
  const size = page.viewportSize();
  expect(box, `${what} is drawn`).not.toBeNull();
  // Narrows both types for the code below, and also stops a run without a fixed viewport, where
  // there is no size to compare with.
  if (box === null || size === null) throw new Error(`${what} is not on screen`);
  // Half a pixel of slack absorbs fractional layout: in a window 390 wide, a right edge at 390.4
  // passes and one at 391 fails.
  const inside = {
    left: box.x >= -0.5,
    top: box.y >= -0.5,
    right: box.x + box.width <= size.width + 0.5,
    bottom: box.y + box.height <= size.height + 0.5,
  };
  // Comparing the four sides as one object makes a failure show which of them reach outside.
  expect(inside, `${what} at ${JSON.stringify(box)} in ${JSON.stringify(size)}`).toEqual({
    left: true,
    top: true,
    right: true,
    bottom: true,
  });
  return box;
}

/** Nothing of the page reaches past the window's sides. */
async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  // The root's `scrollWidth` grows when content sticks out sideways. Text cut off or scrolled
  // inside its own container does not count.
  const widths = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    window: window.innerWidth,
  }));
  expect(widths.page).toBeLessThanOrEqual(widths.window);
}

/**
 * Where each part of a view's text is drawn, the parts looked for one after another in its text
 * (its text nodes joined); each part's box is the box of its characters as laid out.
 */
async function partBoxes(view: Locator, parts: readonly string[]): Promise<Box[]> {
  // The callback runs in the browser and cannot reach this module's variables, so its helper is
  // defined inside and the parts are passed as an argument.
  return view.evaluate((root, wanted) => {
    // Visits text nodes in document order, which is the order the text is written in, whatever
    // order it is drawn in.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      nodes.push(node as Text);
    }
    // Joined without separators, so a part may begin in one node and end in another.
    const whole = nodes.map((node) => node.data).join('');
    // Turns an offset in the joined text into a node and an offset within it. At a border between
    // nodes, a start goes to the later node and an end stays in the earlier. With "Order " and
    // "702", offset 6 is the beginning of "702" as a start, but the end of "Order " as an end.
    const position = (offset: number, isEnd: boolean): [Text, number] => {
      let rest = offset;
      for (const node of nodes) {
        if (rest < node.data.length || (isEnd && rest === node.data.length)) return [node, rest];
        rest -= node.data.length;
      }
      throw new Error(`offset ${offset} is past the text`);
    };
    // Carries the end of the last match forward, so a part listed twice finds its second
    // occurrence and parts out of written order are reported as absent.
    let from = 0;
    return wanted.map((part) => {
      const start = whole.indexOf(part, from);
      if (start < 0) throw new Error(`${JSON.stringify(part)} is not in ${JSON.stringify(whole)}`);
      from = start + part.length;
      const range = document.createRange();
      range.setStart(...position(start, false));
      range.setEnd(...position(from, true));
      // One rectangle around all the characters of the part; a part that wraps gets a box spanning
      // its lines.
      const box = range.getBoundingClientRect();
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    });
  }, parts);
}

/** The parts are drawn left to right on one line, in the order they are written. */
async function expectLogicalOrder(view: Locator, parts: readonly string[]): Promise<void> {
  const boxes = await partBoxes(view, parts);
  // Compares neighbours only, so at least two parts are needed for anything to be checked.
  for (let i = 1; i < boxes.length; i += 1) {
    const before = boxes[i - 1];
    const after = boxes[i];
    // Tops may differ by less than two pixels; a part wrapped onto the next line differs by more
    // and fails.
    expect(
      Math.abs(after.y - before.y),
      `${JSON.stringify(parts[i])} on the same line`,
    ).toBeLessThan(2);
    // An override that leaks out of its text would draw the following part to its left. One pixel
    // of overlap is allowed: after a part at x 100 and 40 wide, the next must start at 139 or
    // later.
    expect(
      after.x,
      `${JSON.stringify(parts[i])} drawn after ${JSON.stringify(parts[i - 1])}`,
    ).toBeGreaterThanOrEqual(before.x + before.width - 1);
  }
}

/** Errors the page threw, collected for the whole test. */
function pageErrors(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so call this before the page is
  // opened and check the array at the end of the test. It collects uncaught exceptions, not
  // console messages.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/**
 * The orders are loaded before signing in so that the first list the page asks for already holds
 * them. Waiting for the first card ensures that the list is drawn before a test measures it.
 */
async function signInWith(page: Page, control: ControlClient, orders: readonly OrderJson[]) {
  await control.loadOrders(demoAccount.email, orders);
  await page.goto('/');
  await expect(byTestId(page, 'LoginButton')).toBeVisible();
  await signInThroughForm(page);
  await expect(byTestId(page, 'OrderCard_0')).toBeVisible();
}

/**
 * Uses the same limit of 600 as `phoneOnly` in the fixtures: 390 by 844 is a phone, 768 by 1024 a
 * tablet. Without a fixed viewport the answer is false.
 */
const isPhone = (page: Page) => {
  const size = page.viewportSize();
  return size !== null && Math.min(size.width, size.height) < 600;
};

/** The way back from the details, on the phone and on the tablet. */
const backControl = (page: Page) =>
  byTestId(page, isPhone(page) ? 'DetailsBack' : 'TabletBackButton');

/**
 * Opens the first card, which is the order under test because each test here loads a single one.
 */
async function openDetails(page: Page) {
  await byTestId(page, 'OrderCard_0').click();
  await expect(byTestId(page, 'OrderDetailsContent')).toBeVisible();
}

/** A view of the details content (the list stays mounted below it). */
const inDetails = (page: Page, testId: string) =>
  byTestId(page, 'OrderDetailsContent').getByTestId(testId);

test.describe('texts of 20,000 characters', () => {
  test('the list and the details keep their controls on screen; kept as screenshots', async ({
    page,
    control,
  }, testInfo) => {
    const errors = pageErrors(page);
    // The project name keeps the pictures of different viewports from overwriting each other.
    const shots = `${artifacts}/hostile-long-${testInfo.project.name}`;
    await signInWith(page, control, [longOrder]);
    await expectNoSidewaysOverflow(page);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}-list.png` });

    await openDetails(page);

    // Measured straight after opening, before any scrolling: these controls must be in reach at
    // once, however long the texts are.
    await expectInViewport(page, backControl(page), 'the way back');
    await expectInViewport(page, page.getByRole('button', { name: 'Refresh order' }), 'Refresh');
    const banner = await expectInViewport(page, inDetails(page, 'OrderInfoBanner'), 'the banner');
    // Being inside the window is not enough, as a banner could fill it; the height limit shows
    // that its long texts are cut short.
    expect(banner.height).toBeLessThan(200);
    for (const row of ['OrderInfoBannerPickup', 'OrderInfoBannerDelivery']) {
      // The long texts beside the company could squeeze it to nothing. A missing box counts as
      // width 0 and fails.
      const company = await inDetails(page, row).getByTestId('PlaceCompany').boundingBox();
      expect(company?.width ?? 0, `${row}: the company keeps its room`).toBeGreaterThan(40);
    }
    const status = await inDetails(page, 'OrderStatus').boundingBox();
    // A view that is not drawn counts as infinitely high, so its absence cannot pass for a small
    // size.
    expect(status?.height ?? Infinity).toBeLessThan(100);
    await expectNoSidewaysOverflow(page);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}-details.png` });

    // Each address, flight and package line wraps to a few lines at most.
    for (const id of ['PickupAddress', 'DeliveryAddress', 'FlightInfoText', 'PackagesBox']) {
      const view = inDetails(page, id);
      await view.scrollIntoViewIfNeeded();
      const box = await view.boundingBox();
      expect(box?.height ?? Infinity, id).toBeLessThan(400);
      // Only the right edge is checked here, since these views may be taller than what remains of
      // the window. A missing box or viewport fails through the fallbacks.
      expect((box?.x ?? 0) + (box?.width ?? Infinity), id).toBeLessThanOrEqual(
        page.viewportSize()?.width ?? 0,
      );
    }
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}-summary.png` });
    expect(errors).toEqual([]);
  });

  // The index is the photo's place in the digests of `longOrder`: 0 has the missing photo and an
  // unbroken driver name, 1 the loadable photo and a name in words. Reordering those digests
  // breaks this pairing.
  for (const [index, kind] of [
    [0, 'that fails to load'],
    [1, 'that loads'],
  ] as const) {
    test(`the photo dialog of a photo ${kind} stays on screen and closes`, async ({
      page,
      control,
    }, testInfo) => {
      const errors = pageErrors(page);
      await signInWith(page, control, [longOrder]);
      await openDetails(page);
      const clip = inDetails(page, 'DigestAttachment').nth(index);
      await clip.scrollIntoViewIfNeeded();

      await clip.click();

      const viewer = byTestId(page, 'DigestViewer');
      await expect(viewer).toBeVisible();
      // Waits for the photo's final state, failed or shown, so the dialog is measured with its
      // real content.
      if (index === 0) await expect(byTestId(page, 'DigestPhotoFailed')).toBeVisible();
      else await expect(byTestId(page, 'ZoomableImagePicture')).toBeVisible();
      await expectInViewport(page, viewer, 'the photo dialog');
      await expectInViewport(page, byTestId(page, 'DigestViewerClose'), 'its close button');
      await expectInViewport(page, byTestId(page, 'DigestViewerDriver'), 'the driver line');
      await expectNoSidewaysOverflow(page);
      await page.waitForTimeout(300);
      await page.screenshot({
        path: `${artifacts}/hostile-long-${testInfo.project.name}-photo-${index}.png`,
      });

      await byTestId(page, 'DigestViewerClose').click();
      // Requires the dialog to be gone from the document, not just hidden.
      await expect(viewer).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('the order-changed dialog keeps its buttons on screen', async ({ page, control }) => {
    test.skip(!isPhone(page), 'the phone layout holds the push handler');
    const errors = pageErrors(page);
    await signInWith(page, control, [longOrder]);

    // The page may register its push channel some time after the list appears. Until then a push
    // reaches 0 channels, so it is sent again until exactly one receives it.
    await expect
      .poll(() =>
        control.push(
          { email: demoAccount.email },
          { ptid: long('7'), message: long('Your order changed ') },
        ),
      )
      .toBe(1);

    const dialog = byTestId(page, 'OrderChangedDialog');
    await expect(dialog).toBeVisible();
    await expectInViewport(page, dialog, 'the dialog');
    // A dialog inside the window can still have contents that stick out of it, so the buttons are
    // measured by themselves.
    for (const id of ['OrderChangedDialogClose', 'OrderChangedDialogViewOrder']) {
      await expectInViewport(page, byTestId(page, id), id);
    }
    await expectNoSidewaysOverflow(page);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${artifacts}/hostile-long-phone-order-changed.png` });

    await byTestId(page, 'OrderChangedDialogClose').click();
    await expect(dialog).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('right-to-left overrides', () => {
  test('server text is drawn in its place, the text around it in order; kept as screenshots', async ({
    page,
    control,
  }, testInfo) => {
    const errors = pageErrors(page);
    const shots = `${artifacts}/hostile-rlo-${testInfo.project.name}`;
    await signInWith(page, control, [rloOrder]);
    // Looked up inside the card because the details use the same testID for their own banner.
    const cardBanner = byTestId(page, 'OrderCardFace_0').getByTestId('OrderInfoBannerPickup');
    await expectLogicalOrder(cardBanner, [`${RLO}evil`, ', NY']);

    await openDetails(page);

    await expectLogicalOrder(inDetails(page, 'OrderInfoBannerPickup'), [`${RLO}evil`, ', NY']);
    const pickup = inDetails(page, 'PickupAddress');
    await pickup.scrollIntoViewIfNeeded();
    // The street starts with the isolate-closing character before its override. The part sought
    // begins at the override, and the following " Suite 5" would be drawn out of place if the
    // override escaped.
    await expectLogicalOrder(pickup, [`${RLO}12 Main St`, ' Suite 5']);
    // Each call searches from the beginning of the text again, so this city line does not depend
    // on the street line above.
    await expectLogicalOrder(pickup, [`${RLO}evil`, ', NY, 10001']);
    await expectLogicalOrder(inDetails(page, 'FlightInfoText'), [
      'Departure: ',
      `${RLO}JFK`,
      ' - ',
    ]);
    const packages = inDetails(page, 'PackagesBox');
    await packages.scrollIntoViewIfNeeded();
    // The depth 4 and width 10 appear with one decimal, each followed by the unit. The two equal
    // unit parts are matched to its first and second occurrence, so the number between them is
    // checked on both sides.
    await expectLogicalOrder(packages, ['4.0 ', `${RLO}cm`, ' X 10.0 ', `${RLO}cm`, ' X ']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}-summary.png` });

    // `rloOrder` has one digest, so this testID matches a single view and needs no index.
    await inDetails(page, 'DigestAttachment').scrollIntoViewIfNeeded();
    await inDetails(page, 'DigestAttachment').click();
    await expectLogicalOrder(byTestId(page, 'DigestViewerDriver'), ['Driver:', `${RLO}evil.exe`]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}-photo.png` });
    expect(errors).toEqual([]);
  });

  test('an override in a push message leaves its dialog title in order', async ({
    page,
    control,
  }) => {
    test.skip(!isPhone(page), 'the phone layout holds the push handler');
    await signInWith(page, control, [rloOrder]);

    // The id and the message both carry an override; the id is the one that the app places inside
    // its own title.
    await expect
      .poll(() =>
        control.push(
          { email: demoAccount.email },
          { ptid: `${RLO}702`, message: `${RLO}evil.exe` },
        ),
      )
      .toBe(1);

    const dialog = byTestId(page, 'OrderChangedDialog');
    await expect(dialog).toBeVisible();
    // Checks the app's words on both sides of the id: " changed" moves to the left of it if the
    // override reaches past the id.
    await expectLogicalOrder(dialog, ['Order ', `${RLO}702`, ' changed']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${artifacts}/hostile-rlo-phone-order-changed.png` });
  });
});
