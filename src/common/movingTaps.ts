/**
 * Keeps a tap on the control it began on when that control moves under a still pointer. Android
 * and iOS already do (a press belongs to the view it began on); see movingTaps.web.ts.
 */
export function keepTapsOnMovingControls(): void {}
