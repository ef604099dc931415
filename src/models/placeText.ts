/** The heading line of a formatted place: the company, or else the given name. */
export function placeHeading(company: string | null, name: string | null): string {
  if (company !== null && company !== '') return `${company}\n`;
  return name !== null && name !== '' ? `${name}\n` : '';
}

/** The street line, then "city, state (or country), zip". */
export function placeLines(
  street: string | null,
  street2: string | null,
  city: string | null,
  state: string | null,
  country: string | null,
  zip: string | null,
): string {
  const streetLine = street2 === null ? (street ?? '') : `${street ?? ''} ${street2}`;
  return `${streetLine}\n${city ?? ''}, ${state ?? country ?? ''}, ${zip ?? ''}`;
}
