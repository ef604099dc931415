/** A debug console line. Never pass a password, token, push token or raw payload. */
export function debugPrint(line: string): void {
  console.log(line);
}
