/*
 * Checks which link `NativeStoreRedirect` opens, using a fake opener that records URLs instead of
 * leaving the app.
 */
import { NativeStoreRedirect, type UrlOpener } from './index.native';

const ids = { androidApplicationId: 'com.quorvane.client', iosStoreId: '1000000000' };

function opener(canOpen: boolean | 'throws'): UrlOpener & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    canOpenURL: async () => {
      // Thrown in an async function, so the caller sees a rejected promise, which must lead to the
      // web page.
      if (canOpen === 'throws') throw new Error('no query permission');
      return canOpen;
    },
    openURL: async (url) => opened.push(url),
  };
}

describe('NativeStoreRedirect', () => {
  it.each([
    ['ios', true, 'itms-apps://apps.apple.com/app/id1000000000'],
    ['ios', false, 'https://apps.apple.com/app/id1000000000'],
    ['android', true, 'market://details?id=com.quorvane.client'],
    ['android', false, 'https://play.google.com/store/apps/details?id=com.quorvane.client'],
    ['android', 'throws', 'https://play.google.com/store/apps/details?id=com.quorvane.client'],
  ] as const)('on %s with a store app available=%s opens %s', async (os, canOpen, expected) => {
    const links = opener(canOpen);

    await new NativeStoreRedirect(os, ids, links).openStorePage();

    // Comparing the whole list also proves that just one link was opened, not both in turn.
    expect(links.opened).toEqual([expected]);
  });

  it('escapes a store id that is not a plain identifier', async () => {
    const links = opener(true);

    await new NativeStoreRedirect(
      'android',
      { ...ids, androidApplicationId: 'a&b=c' },
      links,
    ).openStorePage();

    // Unescaped, `id=a&b=c` would read as id `a` plus a second parameter `b`; `&` becomes `%26`
    // and `=` becomes `%3D`.
    expect(links.opened).toEqual(['market://details?id=a%26b%3Dc']);
  });
});
