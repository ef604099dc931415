/**
 * A debug console line, printed in development builds only: production builds print nothing.
 * Never pass a password, token, push token or raw payload (an answer's body).
 */
export function debugPrint(line: string): void {
  if (__DEV__) console.log(line);
}
