/** Inclusive code point ranges. */
export type CodePointRanges = readonly (readonly [number, number])[];

/** ASCII: every text the first screens show. */
export const asciiRanges: CodePointRanges = [[0x0000, 0x007f]];

// The rest of the Latin set web fonts are commonly cut to: Latin-1 and the common punctuation and
// symbols (quotes, dashes, euro, trade mark, arrows, minus).
export const latinPastAsciiRanges: CodePointRanges = [
  [0x0080, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/** ASCII and the rest of the Latin set. */
export const latinRanges: CodePointRanges = [
  [asciiRanges[0][0], latinPastAsciiRanges[0][1]],
  ...latinPastAsciiRanges.slice(1),
];

const lastCodePoint = 0x10ffff;

/** Every code point outside `ranges` (which must be sorted and apart). */
export function complement(ranges: CodePointRanges): CodePointRanges {
  const rest: [number, number][] = [];
  let next = 0;
  for (const [first, last] of ranges) {
    if (first > next) rest.push([next, first - 1]);
    next = last + 1;
  }
  if (next <= lastCodePoint) rest.push([next, lastCodePoint]);
  return rest;
}

/** The CSS `unicode-range` text of `ranges`, e.g. "U+0-FF, U+131". */
export function cssUnicodeRange(ranges: CodePointRanges): string {
  const hex = (codePoint: number) => codePoint.toString(16).toUpperCase();
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(', ');
}
