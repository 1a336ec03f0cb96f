import type { LocationQuery, LocationQueryRaw } from 'vue-router';

/** Query values of an address, with "object:" values decoded. */
export type QueryValues = Record<string, unknown>;

const OBJECT_PREFIX = 'object:';

/** Objects travel in addresses as "object:" and their JSON; everything else stays as it is. */
export function encodeQueryParams(params: QueryValues): LocationQueryRaw {
  const encoded: LocationQueryRaw = {};
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue;
    encoded[name] =
      value === null || typeof value === 'object'
        ? OBJECT_PREFIX + JSON.stringify(value)
        : (String(value) as string);
  }
  return encoded;
}

/** Decodes "object:" values; a value whose JSON is broken stays the text it was. */
export function decodeQueryValue(value: unknown): unknown {
  if (typeof value !== 'string' || !value.startsWith(OBJECT_PREFIX)) return value;
  try {
    return JSON.parse(value.slice(OBJECT_PREFIX.length));
  } catch {
    console.warn('query value could not be decoded', value);
    return value;
  }
}

export function decodeQueryParams(query: LocationQuery): QueryValues {
  const decoded: QueryValues = {};
  for (const [name, value] of Object.entries(query)) {
    decoded[name] = Array.isArray(value) ? value.map(decodeQueryValue) : decodeQueryValue(value);
  }
  return decoded;
}
