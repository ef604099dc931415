/** Whether the user has asked the system for less motion on screen. */
export interface ReducedMotion {
  /** The setting as last known; read when an animation is about to start. */
  readonly enabled: boolean;
}
