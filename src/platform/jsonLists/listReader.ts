import { ListScanner } from './listScanner';

/** What reading an answer's bytes gives, as the list worker tells it. */
export type ListReading =
  | { readonly type: 'whole'; readonly value: unknown }
  | { readonly type: 'slice'; readonly elements: readonly unknown[] }
  | { readonly type: 'end' };

/**
 * An answer's UTF-8 bytes decoded and scanned as they come (as the page decodes them: a byte
 * order mark dropped, bad bytes as U+FFFD), its list handed out in slices of at most
 * `sliceLength`, but for its first `skip` elements. A text that is not JSON throws from `bytes`
 * or `end`.
 */
export class ListReader {
  private readonly decoder = new TextDecoder();
  private readonly scanner: ListScanner;

  constructor(
    key: string,
    private readonly sliceLength: number,
    private readonly tell: (reading: ListReading) => void,
    private skip = 0,
  ) {
    this.scanner = new ListScanner(key);
  }

  bytes(chunk: Uint8Array): void {
    this.slices(this.scanner.feed(this.decoder.decode(chunk, { stream: true })));
  }

  end(): void {
    this.slices(this.scanner.feed(this.decoder.decode()));
    const end = this.scanner.end();
    this.tell(end.kind === 'whole' ? { type: 'whole', value: end.value } : { type: 'end' });
  }

  private slices(all: readonly unknown[]): void {
    const skipped = Math.min(this.skip, all.length);
    this.skip -= skipped;
    const elements = skipped === 0 ? all : all.slice(skipped);
    for (let start = 0; start < elements.length; start += this.sliceLength) {
      this.tell({ type: 'slice', elements: elements.slice(start, start + this.sliceLength) });
    }
  }
}
