/** How code loaded after start-up (the web's chunks) comes in. */
export interface ChunkLoading {
  /**
   * From now on, runs each loaded chunk's modules a few at a time, in tasks of their own, before
   * the code that imported the chunk gets it, so that no chunk holds the page for long. Safe to
   * call more than once.
   */
  runChunksInSlices(): void;
}
