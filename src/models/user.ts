/** A column's value as the database hands it back. */
type SqlValue = string | number | null;

/** The signed-in user as one row of the user table; `id` is always 0. */
export class User {
  constructor(
    readonly id: number | undefined,
    readonly email: string | undefined,
    readonly token: string | undefined,
  ) {}

  toDatabaseJson(): {
    id: number | undefined;
    email: string | undefined;
    token: string | undefined;
  } {
    return { id: this.id, email: this.email, token: this.token };
  }

  static fromDatabaseJson(map: Readonly<Record<string, SqlValue | undefined>>): User {
    return new User(integer(map.id), text(map.email), text(map.token));
  }
}

function integer(value: SqlValue | undefined): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

function text(value: SqlValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
