const allowed = /^[A-Za-z0-9._-]+$/;

/** The keychain accepts these keys only; every implementation refuses the same ones. */
export function checkedKey(key: string): string {
  if (!allowed.test(key)) {
    throw new Error(
      `Secure storage keys use letters, digits, ".", "-" and "_" only: ${JSON.stringify(key)}`,
    );
  }
  return key;
}
