/** How code loaded after start-up (the web's chunks) comes in. */
export interface ChunkLoading {
  /**
   * From now on, runs the modules of each loaded chunk named in `names` (a chunk is named after
   * the file its import names: "OrdersPage" for `import('@/orders/OrdersPage')`) a few at a time,
   * in tasks of their own, before the code that imported the chunk gets it, so that no such chunk
   * holds the page for long. Only chunks whose import runs every module they hold (the app's
   * screens, the time zones, the telemetry SDKs' lite entries): a library's chunk may hold modules
   * its entry requires on some paths only, and running them all starts what those paths never do
   * (run so, expo-sqlite's chunk left the sign-in unstored).
   * Safe to call more than once.
   */
  runChunksInSlices(names: readonly string[]): void;
}
