/*
 * Keeps one live record object per type and id and fills it from server replies. A load goes
 * through the adapter, the reply is normalized into flat resources, and `pushDocument` merges
 * these into the maps, links children to parents and then calls `ready` on the new records. Maps
 * and records are Vue-reactive, so computed members follow later inserts and changes. A type must
 * be registered before its records can be loaded or created. Saving sends nothing; it only moves a
 * record's settled baseline.
 */
import { markRaw, reactive, shallowReactive } from 'vue';
import type { FieldValue } from '@/core/form-encoding';
import type { AdapterOptions } from './address';
import { camelize, dasherize } from './address';
import type { Model, RecordHolder, RelationshipValue, SaveOptions } from './model';
import type { RecordOf, RecordTypeName } from './types';
import {
  normalizeResponse,
  rootNamesFor,
  type ModelSchema,
  type NormalizedDocument,
  type ResourceData,
} from './serializer';

export type ModelClass<T extends Model = Model> = (new () => T) & {
  modelName: string;
  attributes: ModelSchema['attributes'];
  relationships: ModelSchema['relationships'];
};

/** The record access the store sends its requests through. */
export interface StoreAdapter {
  findRecord(type: string, id: string | number, adapterOptions?: AdapterOptions): Promise<unknown>;
  findAll(type: string, adapterOptions?: AdapterOptions): Promise<unknown>;
  query(type: string, query: Record<string, FieldValue>): Promise<unknown>;
}

export interface FindOptions {
  /** Ask the server even when the record is cached. */
  reload?: boolean;
  adapterOptions?: AdapterOptions;
}

export type QueryResult<T> = T[] & { meta: Record<string, unknown> };

/** Records by type and id, one instance per record, loaded through the adapter. */
export class RecordStore implements RecordHolder {
  private readonly classes = new Map<string, ModelClass>();
  private readonly roots = new Map<string, string>();
  /**
   * Shallow is enough, as the inner maps and the records are made reactive on their own. The outer
   * map must be reactive too: a computed that read a type before its first record arrived reruns
   * when that type's map is added.
   */
  private readonly maps = shallowReactive(new Map<string, Map<string, Model>>());
  private readonly inFlight = new Map<string, Promise<unknown>>();
  private adapterValue: StoreAdapter | null = null;

  constructor(
    classes: ModelClass[],
    private readonly adapterFactory: () => StoreAdapter,
  ) {
    for (const cls of classes) this.register(cls);
  }

  knows(cls: ModelClass): boolean {
    // Compares the class itself, not just its name, so a different class under a known name counts
    // as unknown.
    return this.classes.get(cls.modelName) === cls;
  }

  register(cls: ModelClass): void {
    this.classes.set(cls.modelName, cls);
    // The first type to claim a reply key keeps it; a later type with the same key does not take
    // it over.
    for (const name of rootNamesFor(cls.modelName))
      if (!this.roots.has(name)) this.roots.set(name, cls.modelName);
  }

  get adapter(): StoreAdapter {
    // Built on first use, so a store that only holds pushed records never needs an adapter.
    this.adapterValue ??= this.adapterFactory();
    return this.adapterValue;
  }

  private readonly lookup = {
    schemaFor: (type: string) => this.classes.get(type),
    typeForRoot: (key: string) =>
      this.roots.get(key) ?? this.roots.get(dasherize(key)) ?? this.roots.get(camelize(key)),
  };

  private modelClass(type: string): ModelClass {
    const cls = this.classes.get(type);
    if (!cls) throw new Error(`No record type "${type}".`);
    return cls;
  }

  /**
   * Creates the map when missing, so only inserts use it; reads go to `maps` directly and leave it
   * unchanged, which matters inside a computed.
   */
  private mapOf(type: string): Map<string, Model> {
    let map = this.maps.get(type);
    if (!map) {
      map = shallowReactive(new Map<string, Model>());
      this.maps.set(type, map);
    }
    return map;
  }

  peekRecord<K extends RecordTypeName>(type: K, id: string | number): RecordOf<K> | null;
  peekRecord(type: string, id: string | number): Model | null;
  peekRecord(type: string, id: string | number): Model | null {
    return this.maps.get(type)?.get(String(id)) ?? null;
  }

  peekAll<K extends RecordTypeName>(type: K): RecordOf<K>[] {
    return [...(this.maps.get(type)?.values() ?? [])] as RecordOf<K>[];
  }

  hasRecordsOf(type: RecordTypeName): boolean {
    return (this.maps.get(type)?.size ?? 0) > 0;
  }

  /** A cached record, or the server's; with `reload` always the server's, which replaces the cached copy. */
  findRecord<K extends RecordTypeName>(
    type: K,
    id: string | number,
    options: FindOptions = {},
  ): Promise<RecordOf<K>> {
    // An unregistered type throws right here, not through the returned promise.
    this.modelClass(type);
    const cached = this.peekRecord(type, id);
    if (cached && !options.reload) return Promise.resolve(cached as RecordOf<K>);
    // The query parameters are part of the key, so loads of one record with different parameters
    // do not share a reply. Ids 12 and '12' give the same key.
    const key = `record|${type}|${id}|${JSON.stringify(options.adapterOptions?.queryParams ?? {})}`;
    return this.shared(key, async () => {
      const payload = await this.adapter.findRecord(type, id, options.adapterOptions);
      const document = normalizeResponse(this.lookup, payload, type, String(id));
      const records = this.pushDocument(document);
      // When no primary record has the asked id, the first one is taken; an empty reply has
      // neither and fails below.
      const record = records.find((r) => r.id === String(id)) ?? records[0];
      if (!record) throw new Error(`The reply carried no ${type} record.`);
      return record as RecordOf<K>;
    });
  }

  /** Always asks the server; resolves with every record of the type in the store. */
  findAll<K extends RecordTypeName>(
    type: K,
    options: Omit<FindOptions, 'reload'> = {},
  ): Promise<RecordOf<K>[]> {
    this.modelClass(type);
    return this.shared(`all|${type}`, async () => {
      const payload = await this.adapter.findAll(type, options.adapterOptions);
      this.pushDocument(normalizeResponse(this.lookup, payload, type));
      // Includes cached records that this reply did not mention; a load adds and updates but
      // removes nothing.
      return this.peekAll(type);
    });
  }

  /** One page of a type; the reply's `meta` is on the result. */
  async query<K extends RecordTypeName>(
    type: K,
    query: Record<string, FieldValue>,
  ): Promise<QueryResult<RecordOf<K>>> {
    this.modelClass(type);
    const payload = await this.adapter.query(type, query);
    const document = normalizeResponse(this.lookup, payload, type);
    const records = this.pushDocument(document) as RecordOf<K>[];
    // `pushDocument` returns a fresh array, so attaching `meta` touches no list held elsewhere.
    // Without `meta` in the reply it is an empty object.
    return Object.assign(records, { meta: document.meta ?? {} });
  }

  /** Inserts the records of a reply payload without a request; resolves nothing, returns what was inserted. */
  pushPayload(payload: unknown): Model[] {
    // With no primary type, each top-level record counts as asked for and is returned. Embedded
    // records are inserted too, but are not in the result.
    const document = normalizeResponse(this.lookup, payload);
    return this.pushDocument(document);
  }

  /** A record made on the device; its id must be free. */
  createRecord<K extends RecordTypeName>(
    type: K,
    properties: Omit<Partial<RecordOf<K>>, 'id'> & { id: string | number },
  ): RecordOf<K> {
    const cls = this.modelClass(type);
    const id = String(properties.id);
    if (this.peekRecord(type, id)) throw new Error(`A ${type} record with id ${id} already exists.`);
    const record = this.instantiate(cls, id);
    // `id` comes last so that the string form wins over a number in `properties`; the maps look
    // records up by string.
    Object.assign(record, { ...properties, id });
    // Settled before it is stored, so a new record starts without dirty attributes. `ready` runs
    // last, when the record can already be found in the store.
    record._settle();
    this.mapOf(type).set(id, record);
    record.ready();
    return record as RecordOf<K>;
  }

  unloadRecord(record: Model): void {
    // Other records keep their references to it; these resolve to nothing until a record with that
    // type and id is inserted again.
    this.maps.get(record.modelName)?.delete(record.id);
  }

  /** Drops every record of the type, or of all types. */
  unloadAll(type?: RecordTypeName): void {
    if (type === undefined) {
      // Empties the inner maps but keeps them, so readers tracking them are notified.
      for (const map of this.maps.values()) map.clear();
      return;
    }
    this.maps.get(type)?.clear();
  }

  /** Only the store-only save exists: the local changes become the settled state; nothing goes to the server. */
  saveRecord<T extends Model>(record: T, options: SaveOptions = {}): Promise<T> {
    if (!options.adapterOptions?.storeOnly) {
      return Promise.reject(new Error('Records are never written to the server.'));
    }
    record._settle();
    return Promise.resolve(record);
  }

  private shared<T>(key: string, load: () => Promise<T>): Promise<T> {
    const pending = this.inFlight.get(key) as Promise<T> | undefined;
    if (pending) return pending;
    // The entry goes away on failure as well as success, so a failed load can be tried again.
    // `finally` runs asynchronously, so the delete comes after the `set` below.
    const promise = load().finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, promise);
    return promise;
  }

  private instantiate(cls: ModelClass, id: string): Model {
    // The maps hold the reactive proxy, not the raw object, so callers share one identity and
    // their changes are tracked.
    const record = reactive(new cls()) as Model;
    record.id = id;
    // Without `markRaw`, reading the holder through the reactive record would wrap the whole store
    // in a deep proxy.
    record._holder = markRaw(this) as RecordHolder;
    return record;
  }

  /** Puts normalized records into the identity map; returns the primary ones. */
  private pushDocument(document: NormalizedDocument): Model[] {
    const created: Model[] = [];
    // Included records go first, so where a record is both included and primary, the primary
    // values win. All are stored before any linking, because links look up both ends, and `ready`
    // waits until the links are set.
    const all = [...document.included, ...document.data];
    const records = new Map<ResourceData, Model>();
    for (const resource of all) records.set(resource, this.upsert(resource, created));
    this.linkInverses(all);
    for (const record of created) record.ready();
    return document.data.map((resource) => records.get(resource)!);
  }

  private upsert(resource: ResourceData, created: Model[]): Model {
    const cls = this.modelClass(resource.type);
    let record = this.peekRecord(resource.type, resource.id);
    if (!record) {
      record = this.instantiate(cls, resource.id);
      this.mapOf(resource.type).set(resource.id, record);
      created.push(record);
    }
    // Only what the reply carries is overwritten: an attribute or relationship absent from it
    // keeps its value, while a list that is present replaces the old one whole.
    Object.assign(record, resource.attributes);
    record._refs = { ...record._refs, ...resource.relationships };
    record._settle();
    return record;
  }

  // A periodic lesson's quizzes name it by id as a plain lesson: such a reference finds nothing and gives way.
  private resolves(ref: RelationshipValue | undefined): boolean {
    if (!ref || Array.isArray(ref)) return false;
    return this.peekRecord(ref.type, ref.id) !== null;
  }

  /** A child that arrives after its parent finds the parent whose list names it. */
  private linkToListingParent(resource: ResourceData): void {
    const child = this.peekRecord(resource.type, resource.id);
    if (!child) return;
    for (const [name, options] of Object.entries(this.modelClass(resource.type).relationships)) {
      // A reference that already finds its record is kept; only a missing or dangling one is
      // looked up. For example, category 3 lists 21 and 22, and lesson 21 arrives later without a
      // category: the scan finds category 3 and sets it as the lesson's parent.
      if (options.kind !== 'belongsTo' || this.resolves(child._refs[name])) continue;
      for (const [parentType, cls] of this.classes) {
        const list = Object.entries(cls.relationships).find(
          ([, parentOptions]) =>
            parentOptions.kind === 'hasMany' &&
            parentOptions.inverse === name &&
            parentOptions.type === resource.type,
        );
        if (!list) continue;
        // The first parent found wins, in the order types were registered and records inserted.
        // The scan covers the cached records of each matching type.
        const parent = this.peekAll(parentType as RecordTypeName).find((candidate) =>
          candidate.relationshipIds(list[0]).includes(resource.id),
        );
        if (parent) {
          child._refs = { ...child._refs, [name]: { type: parentType, id: parent.id } };
          break;
        }
      }
    }
  }

  /** A parent's list names its children; each child points back to the parent that lists it. */
  private linkInverses(resources: ResourceData[]): void {
    for (const resource of resources) {
      this.linkToListingParent(resource);
      const schema = this.modelClass(resource.type);
      for (const [name, options] of Object.entries(schema.relationships)) {
        // Reads the lists of this reply, not those merged earlier; `linkToListingParent` covers
        // children that arrive after their parent.
        const refs = resource.relationships[name];
        if (options.kind !== 'hasMany' || !options.inverse || !Array.isArray(refs)) continue;
        for (const ref of refs) {
          const child = this.peekRecord(ref.type, ref.id);
          // A listed child may not be in the store yet and is then skipped. A quiz pointing to
          // plain lesson '2024-05-07' is redirected to the daily lesson that lists it, unless a
          // plain lesson with that id is cached.
          if (child && !this.resolves(child._refs[options.inverse])) {
            child._refs = { ...child._refs, [options.inverse]: { type: resource.type, id: resource.id } };
          }
        }
      }
    }
  }
}
