/*
 * Checks how a card's length is chosen and how those lengths add up to offsets. Lengths are
 * recorded as drawn, read back per key, width and shift flag, then summed once into the offsets a
 * list asks for. The expected numbers depend on the order of the record calls, since each one can
 * lower the shortest length that undrawn cards take.
 */
import { CardLengths, CardOffsets } from './cardOffsets';

// Estimated cards are 300 long at any width; the moved-estimate line adds 20.
const rules = { estimate: () => 300, shiftLine: 20 };
const width = 374;

/**
 * Record every length before calling this: the CardOffsets constructor reads them all at once, so
 * a later record does not move these offsets.
 */
function offsetsOf(lengths: CardLengths, cards: readonly { key: string; shift: boolean }[]) {
  return new CardOffsets(cards.length, (index) =>
    lengths.lengthOf(cards[index].key, width, cards[index].shift),
  );
}

describe('CardOffsets over CardLengths', () => {
  it('places the card after a taller one where it is drawn, not at one length a card', () => {
    const lengths = new CardLengths(rules);
    lengths.record('a', width, false, 300);
    // A long status wraps: 40 more.
    lengths.record('b', width, false, 340);
    // Kept as 300, without the 20 of the line; lengthOf adds the 20 back because card c is asked
    // for with shift true.
    lengths.record('c', width, true, 320);
    const cards = ['a', 'b', 'c', 'd', 'e'].map((key) => ({ key, shift: key === 'c' }));

    const offsets = offsetsOf(lengths, cards);

    // One length for every card would have put card 3 at 3 × 300.
    expect(offsets.layout(3)).toEqual({ index: 3, offset: 300 + 340 + 320, length: 300 });
    // 300 + 340 + 320 + 300 = 1260: card d was never recorded, so it takes the shortest length,
    // 300.
    expect(offsets.layout(4)).toEqual({ index: 4, offset: 1260, length: 300 });
  });

  interface Drawn {
    readonly key: string;
    readonly shift: boolean;
    readonly length: number;
    readonly width?: number;
  }
  const a: Drawn = { key: 'a', shift: false, length: 290 };
  const b: Drawn = { key: 'b', shift: false, length: 330 };
  it.each<[string, readonly Drawn[], string, boolean, number]>([
    ['before any card is drawn: the estimate', [], 'x', false, 300],
    ['not drawn: the shortest drawn card', [a, b], 'x', false, 290],
    ['not drawn, its estimate moved: with the line', [a], 'x', true, 310],
    ['drawn: its own length', [a, b], 'b', false, 330],
    [
      'drawn with the line, the move gone since',
      [{ ...b, shift: true, length: 350 }],
      'b',
      false,
      330,
    ],
    ['drawn without the line, moved since', [b], 'b', true, 350],
    ['drawn only at another width: the estimate', [{ ...b, width: 600 }], 'b', false, 300],
  ])('a card %s', (_, drawn, key, shift, expected) => {
    const lengths = new CardLengths(rules);
    for (const card of drawn)
      lengths.record(card.key, card.width ?? width, card.shift, card.length);

    expect(lengths.lengthOf(key, width, shift)).toBe(expected);
  });

  it('says when a drawn card moves the cards the list places', () => {
    const lengths = new CardLengths(rules);

    expect(lengths.record('a', width, false, 310)).toBe(true);
    // Drawn as it was placed: the shortest so far.
    expect(lengths.record('b', width, false, 310.2)).toBe(false);
    // 330 less the line is 310, which equals the shortest, and the card was placed at 310 + 20, so
    // nothing moves.
    expect(lengths.record('c', width, true, 330)).toBe(false);
    // The shortest stays 310, but this card was placed at 310 and is 40 longer, so the cards after
    // it move.
    expect(lengths.record('d', width, false, 350)).toBe(true);
    // Shorter than all before: every card not drawn moves.
    expect(lengths.record('e', width, false, 305)).toBe(true);
    expect(lengths.lengthOf('z', width, false)).toBe(305);
  });

  it('sums the lengths of 20,000 cards into offsets that add up', () => {
    const offsets = new CardOffsets(20_000, (index) => (index % 2 === 0 ? 300 : 340));

    // Cards 0 to 19,997 make 9,999 pairs of 300 + 340; card 19,998 is even and adds the last 300.
    expect(offsets.layout(19_999)).toEqual({
      index: 19_999,
      offset: 9_999 * 640 + 300,
      length: 340,
    });
  });
});
