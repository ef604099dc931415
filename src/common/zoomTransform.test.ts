/*
 * Checks the zoom and pan arithmetic on one 300 by 200 frame: a state goes in, a new one comes
 * out, and the expected shifts follow from the frame's size.
 */
import { maxScale, panBy, unzoomed, wheelFactor, zoomAbout } from './zoomTransform';

const frame = { width: 300, height: 200 };

describe('zoom transform', () => {
  it('zooming about the centre scales without moving', () => {
    expect(zoomAbout(unzoomed, 2, 0, 0, frame)).toEqual({ scale: 2, x: 0, y: 0 });
  });

  it('keeps the spot under the focal point in place', () => {
    // The shift comes out as 60 − 60 × 2 = −60 and −40 + 40 × 2 = 40, inside the overhangs of 150
    // and 100, so clamping does not disturb the focal spot.
    const zoomed = zoomAbout(unzoomed, 2, 60, -40, frame);
    // The picture point 60, -40 from the centre is drawn at centre + shift + point × scale.
    expect(zoomed.x + 60 * zoomed.scale).toBeCloseTo(60);
    expect(zoomed.y - 40 * zoomed.scale).toBeCloseTo(-40);
  });

  it('stays between 1 and 4 times', () => {
    expect(zoomAbout(unzoomed, 0.5, 0, 0, frame).scale).toBe(1);
    expect(zoomAbout({ scale: 3, x: 0, y: 0 }, 10, 0, 0, frame).scale).toBe(maxScale);
  });

  it('zooming back out to 1 recentres the picture', () => {
    const zoomed = zoomAbout(unzoomed, 3, 140, 90, frame);
    expect(zoomAbout(zoomed, 1 / 3, -100, 10, frame)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('pans no further than the overhang, and not at all unzoomed', () => {
    expect(panBy(unzoomed, 50, 50, frame)).toEqual(unzoomed);
    // At scale 2 the overhang is 300 / 2 = 150 across and 200 / 2 = 100 down: 500 is cut to 150,
    // while −20 passes.
    expect(panBy({ scale: 2, x: 0, y: 0 }, 500, -20, frame)).toEqual({ scale: 2, x: 150, y: -20 });
    expect(panBy({ scale: 2, x: 0, y: 0 }, -500, -500, frame)).toEqual({
      scale: 2,
      x: -150,
      y: -100,
    });
  });

  it('a wheel turned up zooms in, turned down zooms out, and back by the same amount', () => {
    expect(wheelFactor(-100)).toBeGreaterThan(1);
    expect(wheelFactor(100)).toBeLessThan(1);
    expect(wheelFactor(-100) * wheelFactor(100)).toBeCloseTo(1);
  });
});
