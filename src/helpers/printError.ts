import { debugPrint } from './debugPrint';

/** Prints a failure that is otherwise ignored: the error, a line break, its trace. */
export function printError(error: unknown): void {
  const trace = error instanceof Error ? (error.stack ?? '') : '';
  debugPrint(`${String(error)}\n${trace}`);
}
