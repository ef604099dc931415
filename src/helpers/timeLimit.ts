/** Work that took longer than its limit; the work itself may still finish later. */
export class TimeLimitError extends Error {
  constructor(what: string) {
    super(`${what} did not finish in time`);
    this.name = 'TimeLimitError';
  }
}

/** `work`, or a `TimeLimitError` once `milliseconds` have passed without it settling. */
export function withTimeLimit<T>(work: Promise<T>, milliseconds: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimitError(what)), milliseconds);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
