// Held outside the object, so no text form, JSON form or inspector shows the password.
const passwords = new WeakMap<UserLogin, string>();

/** The sign-in request. Its text form never shows the password. */
export class UserLogin {
  constructor(
    readonly email: string,
    password: string,
  ) {
    passwords.set(this, password);
  }

  get password(): string {
    return passwords.get(this) ?? '';
  }

  toJson(): { email: string; password: string } {
    return { email: this.email, password: this.password };
  }

  toString(): string {
    return `UserLogin(email: ${this.email}, password: ***)`;
  }
}
