/** What the page asks the list worker: decode `bytes` as UTF-8, parse them, hand out `key` in slices. */
export interface ListRequest {
  readonly id: number;
  readonly bytes: ArrayBuffer;
  readonly key: string;
  readonly sliceLength: number;
}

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
