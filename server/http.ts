import type { FastifyReply, FastifyRequest } from 'fastify';

/** A refusal with its HTTP status and error code, answered as `{ error: code }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (code = 'invalid_request') => new HttpError(400, code);
export const notFound = (code = 'not_found') => new HttpError(404, code);
export const unauthorized = (code = 'unauthorized') => new HttpError(401, code);

type Fields = Record<string, unknown>;

const UNSAFE_KEYS = new Set(['__proto__', 'prototype', 'constructor']);

function setPath(target: Fields, path: string[], value: string): void {
  let node: Fields | unknown[] = target;
  for (let i = 0; i < path.length; i++) {
    const key = path[i];
    if (UNSAFE_KEYS.has(key)) return;
    const last = i === path.length - 1;
    if (Array.isArray(node)) {
      const index = key === '' ? node.length : Number(key);
      if (!Number.isInteger(index) || index < 0 || index > 10000) return;
      if (last) node[index] = value;
      else
        node = (node[index] ??= path[i + 1] === '' || /^\d+$/.test(path[i + 1]) ? [] : {}) as
          Fields | unknown[];
      // a field already given as text cannot also hold members
      if (typeof node !== 'object' || node === null) return;
    } else if (last) {
      node[key] = value;
    } else {
      const next = path[i + 1];
      node = (node[key] ??= next === '' || /^\d+$/.test(next) ? [] : {}) as Fields | unknown[];
      if (typeof node !== 'object' || node === null) return;
    }
  }
}

/** Parses URL-encoded fields with the bracket convention (`a[b]=1`, `list[]=x`, `list[0][k]=y`). */
export function parseFields(text: string): Fields {
  const fields: Fields = Object.create(null);
  for (const [name, value] of new URLSearchParams(text)) {
    const match = /^([^[\]]+)((?:\[[^[\]]*\])*)$/.exec(name);
    if (!match) {
      if (!UNSAFE_KEYS.has(name)) fields[name] = value;
      continue;
    }
    const path = [match[1], ...[...match[2].matchAll(/\[([^[\]]*)\]/g)].map((m) => m[1])];
    setPath(fields, path, value);
  }
  return { ...fields };
}

/** The object sent as JSON text in the form field `data`; a missing field is an empty object. */
export function jsonData<T extends object = Fields>(request: FastifyRequest): Partial<T> {
  const body = request.body as Fields | undefined;
  const text = body?.data;
  if (text === undefined) return {};
  if (typeof text !== 'string') throw badRequest('invalid_data');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('invalid_data');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw badRequest('invalid_data');
  return value as Partial<T>;
}

/** A form or query field as text; a field given as a list or object is bad input. */
export function textField(
  fields: unknown,
  name: string,
  { required = false, max = 10000 } = {},
): string | undefined {
  const value = (fields as Fields | undefined)?.[name];
  if (value === undefined || value === null || value === '') {
    if (required) throw badRequest(`missing_${name}`);
    return undefined;
  }
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value !== 'string' || value.length > max) throw badRequest(`invalid_${name}`);
  return value;
}

/** Adds a request header to the reply's `Vary`, keeping those already named. */
export function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('Vary');
  if (current === undefined) reply.header('Vary', name);
  else if (
    !String(current)
      .toLowerCase()
      .split(/\s*,\s*/)
      .includes(name.toLowerCase())
  )
    reply.header('Vary', `${String(current)}, ${name}`);
}
