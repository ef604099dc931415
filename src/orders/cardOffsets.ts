/** Where a card lies in its list: as a virtualised list asks for it. */
export interface CardLayout {
  readonly length: number;
  readonly offset: number;
  readonly index: number;
}

/** What decides a card's place before it is drawn. */
export interface CardLengthRules {
  /** A card's length at a card width when none has been drawn there: one line per text. */
  estimate(cardWidth: number): number;
  /** What the line of a moved estimate adds to a card. */
  readonly shiftLine: number;
}

/**
 * The lengths of a list's cards: each drawn card's own, kept per order and card width; for a card
 * not drawn yet, the shortest drawn card at that width (a card is taller only where a long text
 * wraps) or, before any, the estimate; the line of a moved estimate added where it shows. Kept
 * without that line, so that a card whose estimate moves is placed right before it is redrawn.
 */
export class CardLengths {
  // Card width (whole pixels) → order key → length without the shift line.
  private readonly drawn = new Map<number, Map<string, number>>();
  private readonly shortest = new Map<number, number>();

  constructor(private readonly rules: CardLengthRules) {}

  lengthOf(key: string, cardWidth: number, shiftShown: boolean): number {
    const width = Math.round(cardWidth);
    const body =
      this.drawn.get(width)?.get(key) ?? this.shortest.get(width) ?? this.rules.estimate(width);
    return shiftShown ? body + this.rules.shiftLine : body;
  }

  /**
   * Keeps a drawn card's length; true when that moves a card the list places (this one, or the
   * cards not drawn yet, when it is the shortest so far).
   */
  record(key: string, cardWidth: number, shiftShown: boolean, length: number): boolean {
    const width = Math.round(cardWidth);
    const body = shiftShown ? length - this.rules.shiftLine : length;
    const before = this.lengthOf(key, width, shiftShown);
    let drawnHere = this.drawn.get(width);
    if (drawnHere === undefined) {
      drawnHere = new Map();
      this.drawn.set(width, drawnHere);
    }
    drawnHere.set(key, body);
    const shortest = this.shortest.get(width);
    const newShortest = shortest === undefined || body < shortest;
    if (newShortest) this.shortest.set(width, body);
    return newShortest || Math.abs(before - length) > lengthTolerance;
  }
}

// Layout rounds to device pixels: a difference below this moves nothing on screen.
const lengthTolerance = 0.5;

/** The offsets of a list's cards: prefix sums of their lengths, one array built at once. */
export class CardOffsets {
  // offsets[i] is where card i starts; offsets[count] where the last one ends.
  private readonly offsets: Float64Array;

  constructor(count: number, lengthAt: (index: number) => number) {
    this.offsets = new Float64Array(count + 1);
    for (let index = 0; index < count; index++) {
      this.offsets[index + 1] = this.offsets[index] + lengthAt(index);
    }
  }

  layout(index: number): CardLayout {
    const offset = this.offsets[index];
    return { length: this.offsets[index + 1] - offset, offset, index };
  }
}
