/** A service the lifecycle manager starts in the foreground and stops otherwise. */
export class StoppableService {
  /** Overrides call the base first. */
  start(): void {}

  /** Overrides call the base first. */
  stop(): void {}
}
