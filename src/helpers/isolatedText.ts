// Text from the server is shown inside a directional isolate wherever it stands beside the app's
// own text, so that right-to-left letters or direction controls in it ("\u202E" RIGHT-TO-LEFT
// OVERRIDE) cannot reorder what surrounds it. Only what is shown is isolated: searches, ids and
// comparisons use the text as it came.

const firstStrongIsolate = '\u2068';
const popDirectionalIsolate = '\u2069';
const isolateInitiators = new Set(['\u2066', '\u2067', firstStrongIsolate]);

// Letters of the right-to-left blocks (also their digits and marks) and the direction controls,
// the high surrogates standing for the right-to-left blocks past U+FFFF. A text without any of
// them resolves left to right inside the app's left-to-right lines and needs no isolate.
const directionalText =
  /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u200E\u200F\u202A-\u202E\u2066-\u2069\uD802\uD803\uD83A\uD83B]/;

// A paragraph separator ends every isolate begun before it, so each line gets its own.
const paragraphSeparator = /(\r\n|[\n\r\u001C-\u001E\u0085\u2029])/;

/**
 * The text drops the ends of isolates it never began and ends those it leaves open, so that the
 * isolate around it ends where it does.
 */
function balanced(text: string): string {
  let open = 0;
  let result = '';
  for (const character of text) {
    if (character === popDirectionalIsolate) {
      if (open === 0) continue;
      open -= 1;
    } else if (isolateInitiators.has(character)) {
      open += 1;
    }
    result += character;
  }
  return result + popDirectionalIsolate.repeat(open);
}

function isolatedLine(line: string): string {
  if (!directionalText.test(line)) return line;
  // Blanks at either end stay outside, where trimming and line breaking see them as before.
  const start = line.length - line.trimStart().length;
  const end = line.trimEnd().length;
  if (end <= start) return line;
  return (
    line.slice(0, start) +
    firstStrongIsolate +
    balanced(line.slice(start, end)) +
    popDirectionalIsolate +
    line.slice(end)
  );
}

/**
 * `text` as it is to be shown beside other text: each of its lines that holds right-to-left
 * letters or direction controls wrapped in FIRST STRONG ISOLATE … POP DIRECTIONAL ISOLATE; any
 * other text unchanged.
 */
export function isolatedText(text: string): string {
  return text
    .split(paragraphSeparator)
    .map((piece, index) => (index % 2 === 1 ? piece : isolatedLine(piece)))
    .join('');
}

/** `isolatedText` of a text that may be absent; absent stays absent. */
export function isolatedOrNull(text: string | null): string | null {
  return text === null ? null : isolatedText(text);
}

/** How much of a server text a spoken label reads out. */
export const labelTextLength = 100;

/**
 * Server text for a spoken label: on one line, cut with an ellipsis after `labelTextLength`
 * characters (a screen reader would read all 20,000 of a hostile one), then isolated.
 */
export function isolatedLabelText(text: string): string {
  const characters = Array.from(text.replace(/\s+/g, ' ').trim());
  const cut =
    characters.length > labelTextLength
      ? `${characters.slice(0, labelTextLength).join('')}…`
      : characters.join('');
  return isolatedText(cut);
}
