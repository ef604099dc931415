/*
 * Runs `WebSharing` against navigators that have or lack the share sheet, the `canShare` check and
 * the clipboard. `browser` assembles such a navigator from a few switches and records what reached
 * each part, so a test can tell the outcome reported from what was really called.
 */
import { type ShareNavigator, type ShareOutcome, WebSharing } from './index.web';

const content = {
  title: 'Order 7',
  text: 'Order 7: Delivered, estimated delivery Jan 21 2021 12:45 EST',
  url: 'https://www.quorvane.example/orders/7',
};
const copied = `${content.text}\n${content.url}`;

/**
 * The name is what sets a closed sheet (`AbortError`) apart from a refusal. The rejection is made
 * only when the function is called, so building the table leaves no unhandled one behind.
 */
const failing = (name: string) => () => {
  const error = new Error(name);
  error.name = name;
  return Promise.reject<void>(error);
};

/** A navigator with the given parts; writes down what reached the share sheet and clipboard. */
interface BrowserParts {
  readonly share?: () => Promise<void>;
  readonly canShare?: boolean;
  readonly clipboard?: boolean;
}

function browser(parts: BrowserParts) {
  const shared: ShareData[] = [];
  const clipboard: string[] = [];
  // Missing parts are left off the object entirely, as in a browser without them. The clipboard is
  // there unless switched off, while the other two are absent unless given.
  const nav: ShareNavigator = {
    ...(parts.share === undefined
      ? {}
      : {
          share: (data: ShareData) => {
            shared.push(data);
            return parts.share?.() ?? Promise.resolve();
          },
        }),
    ...(parts.canShare === undefined ? {} : { canShare: () => parts.canShare ?? true }),
    ...(parts.clipboard === false
      ? {}
      : { clipboard: { writeText: async (text: string) => void clipboard.push(text) } }),
  };
  return { nav, shared, clipboard };
}

describe('WebSharing', () => {
  // Columns: name, navigator parts, outcome, calls to the share sheet, texts copied. A refused
  // share counts one call and one copy; with `canShare` false the sheet is never reached, so no
  // call and one copy.
  it.each<[string, BrowserParts, ShareOutcome, number, string[]]>([
    ['shares through the Web Share API', { share: async () => undefined }, 'shared', 1, []],
    [
      'takes a closed share sheet as dismissed',
      { share: failing('AbortError') },
      'dismissed',
      1,
      [],
    ],
    [
      'copies when the share is refused',
      { share: failing('NotAllowedError') },
      'copied',
      1,
      [copied],
    ],
    ['copies when there is no Web Share API', {}, 'copied', 0, [copied]],
    [
      'copies when the data cannot be shared here',
      { share: async () => undefined, canShare: false },
      'copied',
      0,
      [copied],
    ],
  ])('%s', async (_, parts, outcome, shares, clipboardTexts) => {
    const { nav, shared, clipboard } = browser(parts);

    await expect(new WebSharing(nav).share(content)).resolves.toBe(outcome);

    expect(shared).toEqual(Array(shares).fill(content));
    expect(clipboard).toEqual(clipboardTexts);
  });

  it('fails when it can neither share nor copy', async () => {
    const { nav } = browser({ clipboard: false });

    await expect(new WebSharing(nav).share(content)).rejects.toThrow(/neither share nor copy/);
  });
});
