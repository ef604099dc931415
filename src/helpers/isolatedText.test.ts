/*
 * Checks how server text is wrapped in directional isolates, both as displayed text and as a
 * shortened spoken label. The expected strings spell out each control character, since they are
 * invisible when printed. Beyond exact results, `isolatesBalance` tests the rule that matters to
 * neighbouring text: on each line every isolate is closed and none is closed early.
 */
import { isolatedLabelText, isolatedOrNull, isolatedText, labelTextLength } from './isolatedText';

const FSI = '\u2068';
const PDI = '\u2069';
const RLI = '\u2067';
const RLO = '\u202E';

/** The isolates of a text: each opening matched by a later closing, none closed unopened. */
function isolatesBalance(text: string): boolean {
  let open = 0;
  for (const character of text) {
    if (character === FSI || character === RLI || character === '\u2066') open += 1;
    if (character === PDI) open -= 1;
    // A final count of zero is not enough: an end followed by an opening also sums to zero, though
    // the end would close an isolate outside the text.
    if (open < 0) return false;
  }
  return open === 0;
}

describe('isolatedText', () => {
  // Where two ends close a text, the first ends the isolate the text left open and the second ends
  // the wrapper around it.
  it.each([
    ['plain text', 'Acme Freight, Suite 5', 'Acme Freight, Suite 5'],
    ['an empty text', '', ''],
    ['blanks only', '   ', '   '],
    ['letters with accents', 'Zürich Flughafen, Göteborg', 'Zürich Flughafen, Göteborg'],
    ['an override', `${RLO}evil.exe`, `${FSI}${RLO}evil.exe${PDI}`],
    ['Hebrew', 'תל אביב', `${FSI}תל אביב${PDI}`],
    ['Arabic digits', 'رقم ٤٢', `${FSI}رقم ٤٢${PDI}`],
    ['a right-to-left letter past U+FFFF', 'Gate 𐤀', `${FSI}Gate 𐤀${PDI}`],
    ['a right-to-left mark', 'A\u200FB', `${FSI}A\u200FB${PDI}`],
    ['blanks around it, kept outside', `  ${RLO}evil  `, `  ${FSI}${RLO}evil${PDI}  `],
    ['an isolate end it never began, dropped', `${PDI}${RLO}evil`, `${FSI}${RLO}evil${PDI}`],
    ['an isolate it leaves open, ended', `${RLI}abc`, `${FSI}${RLI}abc${PDI}${PDI}`],
    ['an isolate of its own, kept', `${RLI}abc${PDI} d`, `${FSI}${RLI}abc${PDI} d${PDI}`],
    [
      'each line on its own',
      `Acme\n${RLO}12 Main St\r\nNew York`,
      `Acme\n${FSI}${RLO}12 Main St${PDI}\r\nNew York`,
    ],
  ])('%s', (_name, text, shown) => {
    expect(isolatedText(text)).toBe(shown);
  });

  it.each([
    `${PDI}${PDI}${RLO}x${PDI}`,
    `${RLI}${RLI}${FSI}x`,
    `a${PDI}\n${RLI}b\n${PDI}c${FSI}`,
    `${RLO}${RLO}\u202Bx\u202C`,
  ])('leaves the isolates of %j balanced on every line', (text) => {
    // Splitting at "\\n" alone is enough, as these inputs hold no other paragraph separator.
    const lines = isolatedText(text).split('\n');
    expect(lines.map(isolatesBalance)).toEqual(lines.map(() => true));
  });

  it('keeps absent texts absent', () => {
    expect(isolatedOrNull(null)).toBeNull();
    expect(isolatedOrNull(`${RLO}x`)).toBe(`${FSI}${RLO}x${PDI}`);
  });
});

describe('isolatedLabelText', () => {
  it('reads a plain short text as it is, on one line', () => {
    expect(isolatedLabelText('Picked up\n at the dock ')).toBe('Picked up at the dock');
  });

  it('cuts a long text with an ellipsis, never inside a character', () => {
    // This letter takes two UTF-16 units, so a cut counted in units would keep 50 letters instead
    // of 100.
    const text = '𝒜'.repeat(20_000);

    const label = isolatedLabelText(text);

    expect(label).toBe(`${'𝒜'.repeat(labelTextLength)}…`);
  });

  it('isolates what it keeps of an override', () => {
    expect(isolatedLabelText(`${RLO}evil.exe`)).toBe(`${FSI}${RLO}evil.exe${PDI}`);
  });
});
