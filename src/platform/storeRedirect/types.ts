/** Opens the application's page in the platform's application store. */
export interface StoreRedirect {
  openStorePage(): Promise<void>;
}

/** Where the store pages are; settings of the build. */
export interface StoreIds {
  readonly androidApplicationId: string;
  readonly iosStoreId: string;
}
