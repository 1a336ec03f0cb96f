import { camelize, isPeriodicLessonType, pluralize } from './address';
import type { AttributeOptions, RecordRef, RelationshipOptions, RelationshipValue } from './model';
import { transforms } from './transforms';

export interface ModelSchema {
  attributes: Record<string, AttributeOptions>;
  relationships: Record<string, RelationshipOptions>;
}

export interface SchemaLookup {
  schemaFor(type: string): ModelSchema | undefined;
  /** The record type a reply key names (singular or plural, hyphenated or camel case). */
  typeForRoot(key: string): string | undefined;
}

export interface ResourceData {
  type: string;
  id: string;
  attributes: Record<string, unknown>;
  relationships: Record<string, RelationshipValue>;
}

export interface NormalizedDocument {
  /** The records the request asked for, in the reply's order. */
  data: ResourceData[];
  /** Related records that came with them. */
  included: ResourceData[];
  meta?: Record<string, unknown>;
}

/** The reply keys under which records of a type may arrive. */
export function rootNamesFor(type: string): string[] {
  const plural = pluralize(type);
  return [...new Set([type, camelize(type), plural, camelize(plural)])];
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const hasId = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** A periodic lesson may come under the root "lesson"; it is read as the requested type. */
export function applyPeriodicRule(
  requestedType: string,
  payload: Record<string, unknown>,
  lookup: SchemaLookup,
) {
  if (!isPeriodicLessonType(requestedType) || !('lesson' in payload)) return payload;
  const hasOwnRoot = Object.keys(payload).some(
    (key) => key !== 'lesson' && lookup.typeForRoot(key) === requestedType,
  );
  if (hasOwnRoot) return payload;
  const { lesson, ...rest } = payload;
  return { ...rest, [requestedType]: lesson };
}

function normalizeRelationship(
  lookup: SchemaLookup,
  parent: RecordRef,
  options: RelationshipOptions,
  value: unknown,
  out: ResourceData[],
  index: number,
): RecordRef | null {
  if (isObject(value)) {
    const child = normalizeHash(lookup, options.type, value, out, `${parent.type}-${parent.id}-${index}`);
    if (!child) return null;
    if (options.inverse && !child.relationships[options.inverse])
      child.relationships[options.inverse] = { ...parent };
    return { type: child.type, id: child.id };
  }
  return hasId(value) && typeof value !== 'object' ? { type: options.type, id: String(value) } : null;
}

/** One record hash of a reply; embedded related records are added to `out` before it. */
export function normalizeHash(
  lookup: SchemaLookup,
  type: string,
  hash: Record<string, unknown>,
  out: ResourceData[],
  fallbackId?: string,
): ResourceData | null {
  const schema = lookup.schemaFor(type);
  const rawId = hasId(hash.id) ? hash.id : fallbackId;
  if (!schema || !hasId(rawId) || typeof rawId === 'object') return null;
  const resource: ResourceData = { type, id: String(rawId), attributes: {}, relationships: {} };

  for (const [name, options] of Object.entries(schema.attributes)) {
    if (!Object.hasOwn(hash, name)) continue;
    const value = hash[name];
    resource.attributes[name] = options.transform ? transforms[options.transform].deserialize(value) : value;
  }
  const self = { type, id: resource.id };
  for (const [name, options] of Object.entries(schema.relationships)) {
    if (!Object.hasOwn(hash, name)) continue;
    const value = hash[name];
    if (options.kind === 'belongsTo') {
      resource.relationships[name] = normalizeRelationship(lookup, self, options, value, out, 0);
    } else {
      const list = Array.isArray(value) ? value : [];
      resource.relationships[name] = list
        .map((element, index) => normalizeRelationship(lookup, self, options, element, out, index))
        .filter((ref): ref is RecordRef => ref !== null);
    }
  }
  out.push(resource);
  return resource;
}

/**
 * Reads a reply in the REST convention: records under the name of their type (one record) or its plural
 * (a list), related records under the names of theirs, and `meta`.
 */
export function normalizeResponse(
  lookup: SchemaLookup,
  payload: unknown,
  primaryType?: string,
  requestedId?: string,
): NormalizedDocument {
  const document: NormalizedDocument = { data: [], included: [] };
  if (!isObject(payload)) return document;
  const reply = primaryType ? applyPeriodicRule(primaryType, payload, lookup) : payload;

  for (const [key, value] of Object.entries(reply)) {
    if (key === 'meta') {
      if (isObject(value)) document.meta = value;
      continue;
    }
    const type = lookup.typeForRoot(key);
    if (!type) continue;
    const primary = primaryType === undefined || type === primaryType;
    const hashes = Array.isArray(value) ? value : [value];
    const single = !Array.isArray(value);
    for (const hash of hashes) {
      if (!isObject(hash)) continue;
      const related: ResourceData[] = [];
      const fallback = primary && single && requestedId !== undefined ? requestedId : undefined;
      const resource = normalizeHash(lookup, type, hash, related, fallback);
      if (!resource) continue;
      related.pop();
      document.included.push(...related);
      (primary ? document.data : document.included).push(resource);
    }
  }
  return document;
}
