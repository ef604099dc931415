import type { AllowedOrientation, OrientationLock } from './types';

export type { AllowedOrientation, OrientationLock } from './types';

/** Keeps every request in order; `allowed` is the one in force. */
export class RecordingOrientationLock implements OrientationLock {
  readonly requests: AllowedOrientation[] = [];

  get allowed(): AllowedOrientation | undefined {
    return this.requests.at(-1);
  }

  async allowOnly(orientation: AllowedOrientation): Promise<void> {
    this.requests.push(orientation);
  }
}

export const orientationLock: OrientationLock = new RecordingOrientationLock();
