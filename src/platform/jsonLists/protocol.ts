/** What the page sends the list worker about one answer, in order: its start, its bytes, its end. */
export type ListRequest =
  | {
      readonly id: number;
      readonly type: 'start';
      readonly key: string;
      readonly sliceLength: number;
      /** How many of the list's first elements the page has read itself. */
      readonly skip: number;
    }
  | { readonly id: number; readonly type: 'bytes'; readonly bytes: Uint8Array }
  | { readonly id: number; readonly type: 'end' }
  /** The page no longer reads the answer (it broke off, or its reader stopped). */
  | { readonly id: number; readonly type: 'cancel' };

/** What the worker answers, in order: a whole value or a failure, or slices and then the end. */
export type ListReply =
  | { readonly id: number; readonly type: 'whole'; readonly value: unknown }
  | { readonly id: number; readonly type: 'slice'; readonly elements: readonly unknown[] }
  | { readonly id: number; readonly type: 'end' }
  | {
      readonly id: number;
      readonly type: 'failed';
      readonly name: string;
      readonly message: string;
    };
