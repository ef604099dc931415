/** The sign-in request. Its text form never shows the password. */
export class UserLogin {
  readonly #password: string;

  constructor(
    readonly email: string,
    password: string,
  ) {
    this.#password = password;
  }

  get password(): string {
    return this.#password;
  }

  toJson(): { email: string; password: string } {
    return { email: this.email, password: this.#password };
  }

  toString(): string {
    return `UserLogin(email: ${this.email}, password: ***)`;
  }
}
