/**
 * Flattens nested data into form fields: a recursive walk appends name/value pairs to one shared
 * array, in the order of the data, and these are used as they are or percent-encoded into a
 * string.
 */
export type FieldValue =
  string | number | boolean | null | undefined | FieldValue[] | { [key: string]: FieldValue };

function addField(pairs: [string, string][], name: string, value: FieldValue): void {
  // Undefined leaves the field out, whereas null is sent as an empty value.
  if (value === undefined) return;
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      const isObject = item !== null && typeof item === 'object';
      // Objects need the index to keep their members together: `{ l: [{ a: 1 }, 2] }` gives
      // `l[0][a]` = 1 and `l[]` = 2. An empty list gives no pair.
      addField(pairs, isObject ? `${name}[${index}]` : `${name}[]`, item);
    });
  } else if (value !== null && typeof value === 'object') {
    for (const [key, member] of Object.entries(value)) addField(pairs, `${name}[${key}]`, member);
  } else {
    pairs.push([name, value === null ? '' : String(value)]);
  }
}

/** Flattens data into name/value pairs with the bracket convention (`a[b]`, `list[]`, `list[0][key]`). */
export function toFieldPairs(data: Record<string, FieldValue>): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [name, value] of Object.entries(data)) addField(pairs, name, value);
  return pairs;
}

/** The percent-encoded form of `toFieldPairs`, for query strings and URL-encoded bodies. */
export function encodeFields(data: Record<string, FieldValue>): string {
  return toFieldPairs(data)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}
