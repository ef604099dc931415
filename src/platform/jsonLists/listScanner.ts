import { listMember } from './inPlace';

/** What a scanned answer came to: its list's elements were handed out, or the value whole. */
export type ScannedEnd =
  { readonly kind: 'list' } | { readonly kind: 'whole'; readonly value: unknown };

type State =
  | 'before'
  | 'objectStart'
  | 'memberKey'
  | 'key'
  | 'colon'
  | 'valueStart'
  | 'memberValue'
  | 'listStart'
  | 'elementNext'
  | 'element'
  | 'afterElement'
  | 'afterMember'
  | 'after'
  | 'whole';

const isSpace = (char: string) => char === ' ' || char === '\n' || char === '\r' || char === '\t';

const quote = 0x22;
const backslash = 0x5c;
const openBrace = 0x7b;
const closeBrace = 0x7d;
const openBracket = 0x5b;
const closeBracket = 0x5d;

/** Where the string whose text starts at `from` ends (its closing quote), or -1 past the text. */
function stringEnd(text: string, from: number): number {
  for (let at = text.indexOf('"', from); at >= 0; at = text.indexOf('"', at + 1)) {
    let backslashes = 0;
    while (at - backslashes > from && text.charCodeAt(at - backslashes - 1) === backslash) {
      backslashes++;
    }
    if (backslashes % 2 === 0) return at;
  }
  return -1;
}

function unexpected(char: string): SyntaxError {
  return new SyntaxError(`Unexpected token '${char}' in JSON`);
}

/**
 * Reads a JSON text as it arrives and hands out the elements of the array under `key` of its
 * top-level object as each one ends, so that the first can be shown while the rest are on their
 * way. Text that is not JSON fails with a `SyntaxError`, as `JSON.parse` fails; the object's other
 * members are checked and dropped. Any other value (not an object, or no array under `key`) is
 * parsed whole at the end.
 */
export class ListScanner {
  /** The text not yet let go: from the start of the value being scanned. */
  private text = '';
  private at = 0;
  private state: State = 'before';
  private valueStart = 0;
  /** How deep the scan is inside the object or array being scanned. */
  private depth = 0;
  private inString = false;
  private escaped = false;
  /** Whether the value being scanned is an object or an array, skipped by `bracketedEnds`. */
  private bracketed = false;
  private memberIsList = false;
  private listSeen = false;
  /** All the text while no list has begun, in case the answer is to be parsed whole. */
  private kept = '';

  constructor(private readonly key: string) {}

  /** Reads `text`, the next part of the answer; gives the list's elements that ended in it. */
  feed(text: string): unknown[] {
    if (!this.listSeen) this.kept += text;
    if (this.state === 'whole') return [];
    this.text += text;
    const elements: unknown[] = [];
    this.scan(elements);
    const keepFrom = this.inValue() ? this.valueStart : this.at;
    this.text = this.text.slice(keepFrom);
    this.at -= keepFrom;
    this.valueStart -= keepFrom;
    return elements;
  }

  /** The answer is complete: what it came to, or a `SyntaxError` when it is not whole JSON. */
  end(): ScannedEnd {
    if (!this.listSeen) return this.whole();
    if (this.state !== 'after') throw new SyntaxError('Unexpected end of JSON input');
    return { kind: 'list' };
  }

  private whole(): ScannedEnd {
    const value = JSON.parse(this.kept) as unknown;
    this.kept = '';
    // An empty array under the key is a list that had nothing to hand out.
    return listMember(value, this.key) === undefined ? { kind: 'whole', value } : { kind: 'list' };
  }

  private inValue(): boolean {
    return this.state === 'key' || this.state === 'memberValue' || this.state === 'element';
  }

  private scan(elements: unknown[]): void {
    const { text } = this;
    while (this.at < text.length) {
      const char = text[this.at];
      switch (this.state) {
        case 'before':
          if (isSpace(char)) break;
          if (char !== '{') {
            // Not an object: nothing to hand out as it comes.
            this.state = 'whole';
            return;
          }
          this.state = 'objectStart';
          break;
        case 'objectStart':
        case 'memberKey':
          if (isSpace(char)) break;
          if (char === '}' && this.state === 'objectStart') {
            this.state = 'after';
            break;
          }
          if (char !== '"') throw unexpected(char);
          this.startValue();
          this.inString = true;
          this.state = 'key';
          break;
        case 'key':
          this.stringChar(char);
          if (!this.inString) {
            const name = JSON.parse(text.slice(this.valueStart, this.at + 1)) as string;
            this.memberIsList = name === this.key && !this.listSeen;
            this.state = 'colon';
          }
          break;
        case 'colon':
          if (isSpace(char)) break;
          if (char !== ':') throw unexpected(char);
          this.state = 'valueStart';
          break;
        case 'valueStart':
          if (isSpace(char)) break;
          if (this.memberIsList && char === '[') {
            this.listSeen = true;
            this.kept = '';
            this.state = 'listStart';
            break;
          }
          this.startValue();
          this.state = 'memberValue';
          continue;
        case 'memberValue':
          if (this.bracketed ? this.bracketedEnds(text) : this.valueEnds(char, '}')) {
            // Checked as JSON.parse checks it, then dropped.
            JSON.parse(text.slice(this.valueStart, this.at));
            this.state = 'afterMember';
            continue;
          }
          if (this.bracketed) return;
          break;
        case 'listStart':
        case 'elementNext':
          if (isSpace(char)) break;
          if (char === ']' && this.state === 'listStart') {
            this.state = 'afterMember';
            break;
          }
          this.startValue();
          this.state = 'element';
          continue;
        case 'element':
          if (this.bracketed ? this.bracketedEnds(text) : this.valueEnds(char, ']')) {
            elements.push(JSON.parse(text.slice(this.valueStart, this.at)) as unknown);
            this.state = 'afterElement';
            continue;
          }
          if (this.bracketed) return;
          break;
        case 'afterElement':
        case 'afterMember': {
          if (isSpace(char)) break;
          const inList = this.state === 'afterElement';
          if (char === ',') this.state = inList ? 'elementNext' : 'memberKey';
          else if (char === (inList ? ']' : '}')) this.state = inList ? 'afterMember' : 'after';
          else throw unexpected(char);
          break;
        }
        case 'after':
          if (!isSpace(char)) throw unexpected(char);
          break;
        case 'whole':
          return;
      }
      this.at++;
    }
  }

  private startValue(): void {
    this.valueStart = this.at;
    this.depth = 0;
    this.inString = false;
    this.escaped = false;
    const first = this.text[this.at];
    this.bracketed = first === '{' || first === '[';
  }

  /**
   * Skips the object or array being scanned, strings at a time (most of an order is text); true
   * when it ended, the scan moved past it; false when the text ran out first.
   */
  private bracketedEnds(text: string): boolean {
    let at = this.at;
    let { depth } = this;
    if (this.inString) {
      const end = stringEnd(text, at);
      if (end < 0) return this.ranOut(text, depth);
      this.inString = false;
      at = end + 1;
    }
    while (at < text.length) {
      const code = text.charCodeAt(at);
      if (code === quote) {
        at = stringEnd(text, at + 1);
        if (at < 0) {
          this.inString = true;
          return this.ranOut(text, depth);
        }
      } else if (code === openBrace || code === openBracket) {
        depth++;
      } else if (code === closeBrace || code === closeBracket) {
        depth--;
        if (depth === 0) {
          this.at = at + 1;
          this.depth = 0;
          return true;
        }
      }
      at++;
    }
    return this.ranOut(text, depth);
  }

  // Inside a string the scan goes on from the backslashes that end the text, whose count says
  // whether the next quote is escaped.
  private ranOut(text: string, depth: number): false {
    let at = text.length;
    if (this.inString) while (at > this.valueStart && text.charCodeAt(at - 1) === backslash) at--;
    this.at = at;
    this.depth = depth;
    return false;
  }

  private stringChar(char: string): void {
    if (this.escaped) this.escaped = false;
    else if (char === '\\') this.escaped = true;
    else if (char === '"') this.inString = false;
  }

  /**
   * Reads one character of a string, number or word; true when the value has ended: a number or
   * word before a comma, `closer` or white space (left to be read next), a string with this
   * character (read).
   */
  private valueEnds(char: string, closer: string): boolean {
    if (this.at === this.valueStart) {
      if (char === ',' || char === closer) throw unexpected(char);
      this.inString = char === '"';
      return false;
    }
    if (this.inString) {
      this.stringChar(char);
      return !this.inString && this.readLast();
    }
    return char === ',' || char === closer || isSpace(char);
  }

  private readLast(): true {
    this.at++;
    return true;
  }
}
