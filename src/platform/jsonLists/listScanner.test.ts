/*
 * Holds `ListScanner` to `JSON.parse`: valid texts must give the same elements or whole value, and
 * invalid ones a `SyntaxError` from both. `cuttings` chooses where a text is cut, `pieces` cuts it
 * and `scanned` feeds the parts in order to one scanner, so the state carried between calls to
 * `feed` is tested too.
 */
import { listMember } from './inPlace';
import { ListScanner } from './listScanner';

/** The text cut where `cuts` says, as it could arrive. */
function pieces(text: string, cuts: readonly number[]): string[] {
  // Cuts at 0 or at the end are dropped, as they would add empty parts. With cuts [0, 2], `[1,2]`
  // becomes `[1` and `,2]`.
  const at = [0, ...cuts.filter((cut) => cut > 0 && cut < text.length), text.length];
  return at.slice(1).map((end, index) => text.slice(at[index], end));
}

function scanned(parts: readonly string[]) {
  const scanner = new ListScanner('orders');
  const elements: unknown[] = [];
  for (const part of parts) elements.push(...scanner.feed(part));
  return { elements, end: scanner.end() };
}

const cuttings = (text: string): [string, number[]][] => [
  ['whole', []],
  ['a character at a time', Array.from({ length: text.length }, (_, index) => index)],
  ['in three', [Math.floor(text.length / 3), Math.floor((2 * text.length) / 3)]],
];

/**
 * Where `orders` comes twice, the 5 is checked and dropped and the later array handed out, as
 * `JSON.parse` keeps the last of two equal keys.
 */
const valid = [
  '{"orders":[]}',
  '{"orders":[1,2,3]}',
  ' {"a":1, "orders" : [ {"x":"]}\\"\\\\"}, [1,[2]], "s", true, null, -1.5e3 ] , "b": {"c":[1]} } ',
  '{"orders":[{"name":"Zoë 北京 \\u00e9 😀"}]}',
  '{"orders":[1],"after":{"x":[2]}}',
  '{"orders":5,"orders":[7]}',
  '{"orders":{"0":1}}',
  '{"orders":"[1]"}',
  '{"other":[1]}',
  '{}',
  '[1,2]',
  '5',
  '"orders"',
  'null',
];

const invalid = [
  '',
  '{"orders": [{"id": 1,, <html>',
  '{"orders":[1,]}',
  '{"orders":[,1]}',
  '{"orders":[1 2]}',
  '{"orders":[1]',
  '{"orders":[1]}}',
  '{"orders":[1]} x',
  '{"orders":[tru]}',
  '{"orders":[01]}',
  '{"orders":["a\\"]}',
  '{"a":1,}',
  '{,"orders":[]}',
  '{"orders" [1]}',
  '{"a":tru,"orders":[1]}',
  '{"orders":[1]}{',
];

describe('a list read as its text arrives', () => {
  it.each(valid)('hands out what JSON.parse reads in %s', (text) => {
    const value = JSON.parse(text) as unknown;
    const list = listMember(value, 'orders');
    for (const [name, cuts] of cuttings(text)) {
      const { elements, end } = scanned(pieces(text, cuts));
      if (list === undefined) {
        expect([name, elements, end]).toEqual([name, [], { kind: 'whole', value }]);
      } else {
        expect([name, elements, end]).toEqual([name, list, { kind: 'list' }]);
      }
    }
  });

  it.each(invalid)('fails as JSON.parse does for %s', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    for (const [, cuts] of cuttings(text)) {
      // The error may come from `feed` or, when the text merely stops short, from `end`.
      expect(() => scanned(pieces(text, cuts))).toThrow(SyntaxError);
    }
  });

  it('hands out each element with the part of the text that ends it', () => {
    const scanner = new ListScanner('orders');
    expect(scanner.feed('{"orders":[{"id":1},{"id"')).toEqual([{ id: 1 }]);
    expect(scanner.feed(':2}')).toEqual([{ id: 2 }]);
    // A number has no closing mark: 3 could go on as 35, so it is held until the next part brings
    // `]`.
    expect(scanner.feed(',3')).toEqual([]);
    expect(scanner.feed(']}')).toEqual([3]);
    expect(scanner.end()).toEqual({ kind: 'list' });
  });
});
