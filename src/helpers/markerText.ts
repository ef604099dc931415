// The characters marker pictures carry (counts and "X"), drawn as strokes of a plain sans face, so
// that a marker looks the same on every platform without a font engine.
import type { Point, RgbaCanvas } from './raster';

/** Glyph box in ems: body width, advance, cap height, stroke of a normal weight. */
const bodyWidth = 0.5;
const advance = 0.6;
const capHeight = 0.7;
const strokeWidth = 0.085;

/** Points of an elliptic arc from angle `from` to `to` (degrees, 0 = right, 90 = up). */
function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number): Point[] {
  const steps = Math.max(6, Math.ceil(Math.abs(to - from) / 10));
  return Array.from({ length: steps + 1 }, (_, i) => {
    const angle = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return { x: cx + rx * Math.cos(angle), y: cy - ry * Math.sin(angle) };
  });
}

const p = (x: number, y: number): Point => ({ x, y });

// Each glyph: strokes in ems, x from 0 to the body width, y down from the cap line.
const glyphs: Readonly<Record<string, readonly (readonly Point[])[]>> = {
  '0': [arc(0.25, 0.35, 0.2, 0.33, 0, 360)],
  '1': [[p(0.1, 0.15), p(0.29, 0.02), p(0.29, 0.68)]],
  '2': [[...arc(0.25, 0.2, 0.19, 0.18, 160, -25), p(0.05, 0.68), p(0.46, 0.68)]],
  '3': [arc(0.24, 0.19, 0.18, 0.17, 155, -90), arc(0.24, 0.5, 0.2, 0.18, 90, -155)],
  '4': [[p(0.37, 0.68), p(0.37, 0.02), p(0.03, 0.48), p(0.47, 0.48)]],
  '5': [[p(0.43, 0.02), p(0.1, 0.02), ...arc(0.24, 0.46, 0.21, 0.22, 140, -150)]],
  '6': [arc(0.25, 0.48, 0.2, 0.2, 0, 360), arc(0.41, 0.45, 0.36, 0.43, 95, 180)],
  '7': [[p(0.04, 0.02), p(0.46, 0.02), p(0.17, 0.68)]],
  '8': [arc(0.25, 0.18, 0.16, 0.16, 0, 360), arc(0.25, 0.5, 0.19, 0.18, 0, 360)],
  '9': [arc(0.25, 0.22, 0.2, 0.2, 0, 360), arc(0.09, 0.25, 0.36, 0.43, -85, 0)],
  X: [
    [p(0.04, 0.02), p(0.46, 0.68)],
    [p(0.46, 0.02), p(0.04, 0.68)],
  ],
};

/** The size of `text`'s box at `fontSize` pixels: the ink of its characters. */
export function textBox(text: string, fontSize: number): { width: number; height: number } {
  const count = [...text].length;
  const ems = count === 0 ? 0 : (count - 1) * advance + bodyWidth + strokeWidth;
  return { width: ems * fontSize, height: (capHeight + strokeWidth) * fontSize };
}

/** Draws `text` with its box's top left corner at `left`, `top`; throws for a character it lacks. */
export function drawText(
  canvas: RgbaCanvas,
  text: string,
  fontSize: number,
  left: number,
  top: number,
  argb: number,
): void {
  const inset = (strokeWidth / 2) * fontSize;
  const strokes = [...text].flatMap((char, index) => {
    const glyph = glyphs[char];
    if (glyph === undefined) throw new Error(`Marker pictures cannot show "${char}".`);
    return glyph.map((line) =>
      line.map((point) => ({
        x: left + inset + (index * advance + point.x) * fontSize,
        y: top + inset + point.y * fontSize,
      })),
    );
  });
  canvas.stroke(strokes, strokeWidth * fontSize, argb);
}
