import { analyticsApiHost, analyticsApiNamespace, apiHost, apiNamespace } from '@/shell/location-helper';
import { encodeFields, type FieldValue } from './form-encoding';

export const DEFAULT_TIMEOUT = 30000;

export interface RequestOptions {
  data?: Record<string, FieldValue> | FormData;
  /** Milliseconds; missing or 0 means the default. */
  timeout?: number;
  /** Replaces the API namespace for this request ("v2" for learning units). */
  namespace?: string;
  /** false: the answer must not come from a cache. */
  cache?: boolean;
  /** Both false: `data` is a ready multipart body sent as it is. */
  processData?: boolean;
  contentType?: boolean;
}

/** A failed request; `json` is the reply's parsed body when it was JSON, `text` its raw text. */
export class AjaxError extends Error {
  constructor(
    readonly status: number,
    readonly json: unknown,
    readonly text: string,
    readonly reason: 'status' | 'timeout' | 'network' | 'parse',
  ) {
    super(`Request failed (${reason}${status ? ` ${status}` : ''})`);
    this.name = 'AjaxError';
  }

  /** The parsed body when there is one, else the raw text: what callers forward. */
  get payload(): unknown {
    return this.json ?? this.text;
  }
}

interface Hosts {
  api: string;
  namespace: string;
  analytics: string;
  analyticsNamespace: string;
}

let hosts: Hosts | null = null;

function getHosts(): Hosts {
  hosts ??= {
    api: apiHost(),
    namespace: apiNamespace(),
    analytics: analyticsApiHost(),
    analyticsNamespace: analyticsApiNamespace(),
  };
  return hosts;
}

/** Forgets the hosts worked out on first use; for tests that change the page address. */
export function resetAjaxHosts(): void {
  hosts = null;
}

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

export function buildAddress(url: string, namespace?: string): string {
  if (ABSOLUTE.test(url)) return url;
  const { api, namespace: defaultNamespace } = getHosts();
  return `${api}/${namespace || defaultNamespace}/${url.replace(/^\/+/, '')}`;
}

function parseJson(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

async function send(address: string, init: RequestInit, timeout?: number): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout || DEFAULT_TIMEOUT);
  let response: Response;
  let text: string;
  try {
    response = await fetch(address, {
      ...init,
      credentials: 'include',
      mode: 'cors',
      signal: controller.signal,
    });
    text = await response.text();
  } catch {
    throw new AjaxError(0, undefined, '', controller.signal.aborted ? 'timeout' : 'network');
  } finally {
    clearTimeout(timer);
  }
  const json = parseJson(text);
  if (!response.ok) throw new AjaxError(response.status, json, text, 'status');
  if (json === undefined) throw new AjaxError(response.status, undefined, text, 'parse');
  return json;
}

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

function formBody(data: RequestOptions['data']): string {
  return data && !(data instanceof FormData) ? encodeFields(data) : '';
}

/** GET with the data in the query string. */
export function authRequest<T = unknown>(url: string, options: RequestOptions = {}): Promise<T> {
  const fields = { ...(formBody(options.data) ? (options.data as Record<string, FieldValue>) : {}) };
  if (options.cache === false) fields._ = Date.now();
  const query = encodeFields(fields);
  let address = buildAddress(url, options.namespace);
  if (query) address += (address.includes('?') ? '&' : '?') + query;
  const init: RequestInit = { method: 'GET', headers: { Accept: 'application/json' } };
  if (options.cache === false) init.cache = 'no-store';
  return send(address, init, options.timeout) as Promise<T>;
}

/** POST with a URL-encoded form body, or a ready multipart body when processData and contentType are false. */
export function authPost<T = unknown>(url: string, options: RequestOptions = {}): Promise<T> {
  const address = buildAddress(url, options.namespace);
  const multipart = options.processData === false && options.contentType === false;
  const init: RequestInit = { method: 'POST', headers: { Accept: 'application/json' } };
  if (multipart && options.data instanceof FormData) {
    init.body = options.data;
  } else {
    init.body = formBody(options.data);
    init.headers = { ...init.headers, 'Content-Type': FORM };
  }
  return send(address, init, options.timeout) as Promise<T>;
}

/** POST of one form field `data` holding the JSON text of the data. */
export function authPostJson<T = unknown>(url: string, options: RequestOptions = {}): Promise<T> {
  const { data, ...rest } = options;
  const body = data === undefined ? undefined : { data: JSON.stringify(data) };
  return authPost<T>(url, { ...rest, data: body });
}

export function authPostJsonAnalytics<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const { analytics, analyticsNamespace } = getHosts();
  return authPostJson<T>(`${analytics}/${analyticsNamespace}/${path.replace(/^\/+/, '')}`, options);
}

/**
 * The usual reading of an account or form reply: resolves with `success`,
 * rejects with `error`, else `errors`, and with the failed reply's body on a failed request.
 */
export async function expectSuccess<T = unknown>(request: Promise<unknown>): Promise<T> {
  let reply: unknown;
  try {
    reply = await request;
  } catch (error) {
    throw error instanceof AjaxError ? error.payload : error;
  }
  const body = (reply !== null && typeof reply === 'object' ? reply : {}) as Record<string, unknown>;
  if ('success' in body) return body.success as T;
  throw 'error' in body ? body.error : 'errors' in body ? body.errors : reply;
}
