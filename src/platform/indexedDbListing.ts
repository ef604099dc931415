/**
 * False only when the browser lists its IndexedDB databases and `name` is not among them. A read
 * of a database never made then needs no open, which would create it: tens of milliseconds in a
 * fresh browser, on the way to the first screen.
 */
export async function databaseMayExist(factory: IDBFactory, name: string): Promise<boolean> {
  if (typeof factory.databases !== 'function') return true;
  try {
    const databases = await factory.databases();
    return databases.some((database) => database.name === name);
  } catch {
    return true;
  }
}
