import { AdapterError } from './errors';

/** The version of the language list this build reads. */
export const LANGUAGES_VERSION_PARAM = Object.freeze({ lv: 2 });

/** The periodic lesson types. */
export const lessonModels = Object.freeze(['lesson-daily', 'lesson-weekly', 'lesson-monthly'] as const);

const UNIT_TYPES_BESIDE_LESSONS = new Set(['vocabulary', 'dialogue', 'oxford-test']);

export function dasherize(name: string): string {
  return name
    .replace(/([a-z\d])([A-Z])/g, '$1-$2')
    .replace(/[_\s]+/g, '-')
    .toLowerCase();
}

export function camelize(name: string): string {
  return name.replace(/-([a-z\d])/g, (_, letter: string) => letter.toUpperCase());
}

export function pluralize(name: string): string {
  if (/[^aeiou]y$/.test(name)) return `${name.slice(0, -1)}ies`;
  if (/z$/.test(name)) return `${name}zes`;
  if (/(s|x|ch|sh)$/.test(name)) return `${name}es`;
  return `${name}s`;
}

/** Lessons of every kind live under one path. */
export function pathForType(type: string): string {
  if (!type) return '';
  const name = type.includes('lesson') ? 'lesson' : dasherize(type);
  return pluralize(name);
}

export function isLearningUnitType(type: string): boolean {
  return type.includes('lesson') || UNIT_TYPES_BESIDE_LESSONS.has(type);
}

export function isPeriodicLessonType(type: string): boolean {
  return (lessonModels as readonly string[]).includes(type);
}

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;

export interface AdapterOptions {
  queryParams?: QueryParams;
  storeOnly?: boolean;
}

export interface AddressContext {
  host: string;
  namespace: string;
  /** "/" and the learning-unit namespace. */
  learningUnitPrefix: string;
  categoryId: () => string | number | null | undefined;
  timezone: () => string;
}

// A dot segment would be resolved away by the URL parser and reach another endpoint.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

function pathSegment(value: string | number): string {
  const segment = encodeURIComponent(String(value));
  if (!segment || DOT_SEGMENT.test(segment)) {
    throw new AdapterError(
      [{ status: '404', title: 'No such record', detail: String(value) }],
      'No such record',
    );
  }
  return segment;
}

// Values travel as they are ("/" and "+" of zone names included); only what would end a field or the query is escaped.
function rawQueryPart(value: QueryValue): string {
  return String(value ?? '').replace(/[&#%\s]/g, (c) => encodeURIComponent(c));
}

export function writeRawQuery(fields: QueryParams): string {
  return Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${rawQueryPart(name)}=${rawQueryPart(value)}`)
    .join('&');
}

/** The address of a record request; the zone field `t` is written into the caller's own query object. */
export function buildRecordURL(
  context: AddressContext,
  type: string,
  id?: string | number | null | Array<string | number>,
  adapterOptions?: AdapterOptions,
): string {
  const segments: string[] = [];
  const unit = Boolean(type) && isLearningUnitType(type);
  if (unit) {
    const categoryId = context.categoryId();
    segments.push('categories', pathSegment(categoryId ?? ''));
  }
  const path = pathForType(type);
  if (path) segments.push(path);
  if (id !== undefined && id !== null && !Array.isArray(id)) segments.push(pathSegment(id));

  const prefix = unit
    ? `${context.host}${context.learningUnitPrefix}`
    : `${context.host}/${context.namespace}`;
  let url = [prefix, ...segments].join('/');

  const query: QueryParams = adapterOptions?.queryParams ?? {};
  const withoutId = id === undefined || id === null;
  if (isPeriodicLessonType(type) || (type === 'category' && withoutId)) query.t = context.timezone();
  const written = writeRawQuery(query);
  if (written) url += `?${written}`;
  return url;
}
