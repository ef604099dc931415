import type { StoreIds } from './types';

/** The store app's own link first, the store's web page when no store app takes it. */
export function storeUrls(os: 'ios' | 'android', ids: StoreIds): readonly [string, string] {
  if (os === 'ios') {
    const id = encodeURIComponent(ids.iosStoreId);
    return [`itms-apps://apps.apple.com/app/id${id}`, `https://apps.apple.com/app/id${id}`];
  }
  const id = encodeURIComponent(ids.androidApplicationId);
  return [`market://details?id=${id}`, `https://play.google.com/store/apps/details?id=${id}`];
}
