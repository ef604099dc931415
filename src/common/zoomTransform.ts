/** How a zoomed picture sits in its frame: scale, and the shift of its centre in frame units. */
export interface ZoomState {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

export const unzoomed: ZoomState = { scale: 1, x: 0, y: 0 };
export const minScale = 1;
export const maxScale = 4;

// "+ 0" turns the -0 of a clamp to [-0, 0] into 0.
const clamp = (value: number, low: number, high: number) =>
  Math.min(high, Math.max(low, value)) + 0;

/** Keeps the picture covering its frame: it never moves further than its overhang. */
function contained(state: ZoomState, frame: FrameSize): ZoomState {
  const overhangX = ((state.scale - 1) * frame.width) / 2;
  const overhangY = ((state.scale - 1) * frame.height) / 2;
  return {
    scale: state.scale,
    x: clamp(state.x, -overhangX, overhangX),
    y: clamp(state.y, -overhangY, overhangY),
  };
}

/**
 * Scales by `factor` about a focal point given from the frame's centre, so the spot under the
 * fingers (or the mouse pointer) stays where it is; the scale stays within 1 to 4.
 */
export function zoomAbout(
  state: ZoomState,
  factor: number,
  focalX: number,
  focalY: number,
  frame: FrameSize,
): ZoomState {
  const scale = clamp(state.scale * factor, minScale, maxScale);
  const ratio = scale / state.scale;
  return contained(
    { scale, x: focalX - (focalX - state.x) * ratio, y: focalY - (focalY - state.y) * ratio },
    frame,
  );
}

/** Moves the zoomed picture by a drag, as far as its overhang allows. */
export function panBy(state: ZoomState, dx: number, dy: number, frame: FrameSize): ZoomState {
  return contained({ scale: state.scale, x: state.x + dx, y: state.y + dy }, frame);
}

/** A wheel step's zoom factor: a notch (100 units) up zooms in by about a fifth. */
export function wheelFactor(deltaY: number): number {
  return Math.exp(-deltaY / 500);
}
