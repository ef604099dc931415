/** The status bar and the system navigation bar. */
export interface SystemChrome {
  /** Paints both bars in `argb` (a 32-bit ARGB colour), with light content on top. */
  setBarColors(argb: number): Promise<void>;
}
