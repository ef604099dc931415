/*
 * Opens the app's page in the platform's store, preferring the store app's link and falling back
 * to the web page.
 */
import { canOpenURL, openURL } from 'expo-linking';
import { Platform } from 'react-native';

import { config } from '@/config';

import { storeUrls } from './storeUrls';
import type { StoreIds, StoreRedirect } from './types';

export interface UrlOpener {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
}

export class NativeStoreRedirect implements StoreRedirect {
  constructor(
    private readonly os: 'ios' | 'android',
    private readonly ids: StoreIds,
    private readonly opener: UrlOpener,
  ) {}

  async openStorePage(): Promise<void> {
    const [storeApp, webPage] = storeUrls(this.os, this.ids);
    // A check that rejects counts as no store app, so the web page still opens. A failure of
    // `openURL` itself reaches the caller.
    const hasStoreApp = await this.opener.canOpenURL(storeApp).catch(() => false);
    await this.opener.openURL(hasStoreApp ? storeApp : webPage);
  }
}

/**
 * Every platform other than iOS gets the Android links.
 */
export const storeRedirect: StoreRedirect = new NativeStoreRedirect(
  Platform.OS === 'ios' ? 'ios' : 'android',
  config,
  { canOpenURL, openURL },
);
export type { StoreIds, StoreRedirect } from './types';
