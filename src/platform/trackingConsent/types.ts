/** The operating system's prompt for tracking across applications (iOS App Tracking Transparency). */
export interface TrackingConsent {
  /** Asks once where the platform has such a prompt; elsewhere returns at once. The answer is not used. */
  requestPermission(): Promise<void>;
}
