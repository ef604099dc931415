/**
 * When a launch screen goes: once the root has asked (`hide`) and no view holds it any more. One
 * view that takes over another's hold in the same turn (one splash view replacing another) keeps
 * it up. It goes once; holds taken after that change nothing.
 */
export class SplashHandover {
  private hideAsked = false;
  private holds = 0;
  private gone = false;

  /** `remove` takes the launch screen away. */
  constructor(private readonly remove: () => void) {}

  hide(): void {
    this.hideAsked = true;
    this.removeIfFree();
  }

  hold(): () => void {
    if (this.gone) return () => undefined;
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      // Checked once the current turn is done: React runs a commit's unmount and mount effects
      // in one go, so a hold handed from one view to the next leaves no gap in between.
      queueMicrotask(() => this.removeIfFree());
    };
  }

  private removeIfFree(): void {
    if (!this.hideAsked || this.holds > 0 || this.gone) return;
    this.gone = true;
    this.remove();
  }
}
