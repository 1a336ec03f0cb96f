import type { AdapterOptions } from './address';
import type { TransformName } from './transforms';

export interface AttributeOptions {
  transform?: TransformName;
}

export interface RelationshipOptions {
  kind: 'belongsTo' | 'hasMany';
  /** The related record type; a reference may name a subtype (a quiz of a daily lesson). */
  type: string;
  /** The member of the related record that points back. */
  inverse?: string;
  /** The related records arrive inside the same reply. */
  embedded?: boolean;
}

export interface RecordRef {
  type: string;
  id: string;
}

export type RelationshipValue = RecordRef | RecordRef[] | null;

export interface SaveOptions {
  adapterOptions?: AdapterOptions;
}

/** What a record needs of the store that holds it. */
export interface RecordHolder {
  peekRecord(type: string, id: string | number): Model | null;
  saveRecord<T extends Model>(record: T, options?: SaveOptions): Promise<T>;
}

export const attr = (transform?: TransformName): AttributeOptions => (transform ? { transform } : {});
export const belongsTo = (
  type: string,
  options: Omit<RelationshipOptions, 'kind' | 'type'> = {},
): RelationshipOptions => ({
  kind: 'belongsTo',
  type,
  ...options,
});
export const hasMany = (
  type: string,
  options: Omit<RelationshipOptions, 'kind' | 'type'> = {},
): RelationshipOptions => ({
  kind: 'hasMany',
  type,
  ...options,
});

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * A record of the store. Subclasses declare their attributes and relationships in the static tables and
 * their members as fields (with the client defaults); computed members are getters.
 */
export abstract class Model {
  static modelName = '';
  static attributes: Record<string, AttributeOptions> = {};
  static relationships: Record<string, RelationshipOptions> = {};

  id = '';
  /** Relationship references by member name. */
  _refs: Record<string, RelationshipValue> = {};
  /** Attribute values as last received or saved. */
  _settled: Record<string, unknown> = {};
  _holder: RecordHolder | null = null;

  get modelName(): string {
    return (this.constructor as typeof Model).modelName;
  }

  /** Runs once, when the store has created the record and linked its relationships. */
  ready(): void {}

  protected related<T extends Model>(name: string): T | null {
    const ref = this._refs[name];
    if (!ref || Array.isArray(ref)) return null;
    return (this._holder?.peekRecord(ref.type, ref.id) as T | null) ?? null;
  }

  /** The related records that are in the store, in the reply's order. */
  protected relatedMany<T extends Model>(name: string): T[] {
    const refs = this._refs[name];
    if (!Array.isArray(refs) || !this._holder) return [];
    const records: T[] = [];
    for (const ref of refs) {
      const record = this._holder.peekRecord(ref.type, ref.id);
      if (record) records.push(record as T);
    }
    return records;
  }

  /** The ids of a relationship as received, whether or not the records are in the store. */
  relationshipIds(name: string): string[] {
    const refs = this._refs[name];
    if (Array.isArray(refs)) return refs.map((ref) => ref.id);
    return refs ? [refs.id] : [];
  }

  attributeValues(): Record<string, unknown> {
    const self = this as unknown as Record<string, unknown>;
    const values: Record<string, unknown> = {};
    for (const name of Object.keys((this.constructor as typeof Model).attributes)) values[name] = self[name];
    return values;
  }

  /** Attributes changed locally since the last reply or save: name to [settled, current]. */
  changedAttributes(): Record<string, [unknown, unknown]> {
    const changed: Record<string, [unknown, unknown]> = {};
    for (const [name, value] of Object.entries(this.attributeValues())) {
      if (!sameValue(this._settled[name], value)) changed[name] = [this._settled[name], value];
    }
    return changed;
  }

  get hasDirtyAttributes(): boolean {
    return Object.keys(this.changedAttributes()).length > 0;
  }

  _settle(): void {
    const values = this.attributeValues();
    for (const [name, value] of Object.entries(values)) {
      values[name] =
        value !== null && typeof value === 'object' ? (JSON.parse(JSON.stringify(value)) as unknown) : value;
    }
    this._settled = values;
  }

  save(options?: SaveOptions): Promise<this> {
    if (!this._holder) return Promise.reject(new Error('The record is not in a store.'));
    return this._holder.saveRecord(this, options);
  }
}
