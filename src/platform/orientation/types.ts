export type AllowedOrientation = 'portraitUp' | 'landscapeLeft';

/** Which screen orientation the app allows. */
export interface OrientationLock {
  /** Allows only `orientation`; callers never wait for it before building. */
  allowOnly(orientation: AllowedOrientation): Promise<void>;
}
