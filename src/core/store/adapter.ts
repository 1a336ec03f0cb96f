import { takeFirstList } from '@/core/first-lists';
import { encodeFields, type FieldValue } from '@/core/form-encoding';
import { sessionStore } from '@/core/session-store';
import { buildRecordURL, type AdapterOptions, type AddressContext } from './address';
import { AdapterError, UpToDateError } from './errors';

/** What the record access needs of the session to end it on a 401. */
export interface SessionLink {
  isAuthenticated(): boolean;
  /** Ends the session (its log-out goes to the server); resolves once it has ended. */
  invalidate(): Promise<unknown>;
}

let sessionLink: SessionLink | null = null;

/** The session registers itself here; the returned function unregisters it. */
export function onUnauthorized(link: SessionLink): () => void {
  sessionLink = link;
  return () => {
    if (sessionLink === link) sessionLink = null;
  };
}

export const SESSION_LOST_KEY = 'session_lost';
export const STORED_SESSION_KEY = 'session';

function endLostSession(link: SessionLink): void {
  sessionStore.setItem(SESSION_LOST_KEY, 1);
  // A refused log-out must not leave the dead key stored, or the next start would sign in with it again.
  const clear = () => sessionStore.removeItem(STORED_SESSION_KEY);
  link.invalidate().then(clear, clear);
}

/** Reads one reply of a record request, whatever its status. */
export function handleResponse(status: number, payload: unknown): unknown {
  if (status === 401 && sessionLink?.isAuthenticated()) endLostSession(sessionLink);
  const body =
    payload !== null && typeof payload === 'object' ? (payload as Record<string, unknown>) : undefined;
  if (body?.up_to_date === true) throw new UpToDateError();
  if (status >= 200 && status < 300) {
    if (payload === undefined) {
      throw new AdapterError(
        [{ status: String(status), title: 'The reply is not JSON' }],
        'The reply is not JSON',
      );
    }
    return payload;
  }
  throw new AdapterError(
    [{ status: String(status), title: 'The adapter operation failed', detail: payload }],
    `The adapter operation failed (${status})`,
    payload,
  );
}

export interface AdapterSettings {
  host: string;
  namespace: string;
  learningUnitNamespace: string;
  categoryId: () => string | number | null | undefined;
  timezone: () => string;
}

/** The record store's access to the REST API: addresses, the request with the session cookies, the reply. */
export class RestAdapter {
  readonly host: string;
  readonly namespace: string;
  readonly learningUnitPrefix: string;
  private readonly context: AddressContext;

  constructor(settings: AdapterSettings) {
    this.host = settings.host;
    this.namespace = settings.namespace;
    this.learningUnitPrefix = `/${settings.learningUnitNamespace}`;
    this.context = {
      host: this.host,
      namespace: this.namespace,
      learningUnitPrefix: this.learningUnitPrefix,
      categoryId: settings.categoryId,
      timezone: settings.timezone,
    };
  }

  buildURL(type: string, id?: string | number | null, adapterOptions?: AdapterOptions): string {
    return buildRecordURL(this.context, type, id, adapterOptions);
  }

  /** GET with the session cookies and no time-out of its own. */
  async request(url: string): Promise<unknown> {
    let response: Response;
    let text: string;
    try {
      response = await (takeFirstList(url) ??
        fetch(url, {
          method: 'GET',
          credentials: 'include',
          mode: 'cors',
          headers: { Accept: 'application/json' },
        }));
      text = await response.text();
    } catch (error) {
      throw new AdapterError([{ status: '0', title: 'No reply', detail: String(error) }], 'No reply');
    }
    let payload: unknown;
    try {
      payload = text ? JSON.parse(text) : undefined;
    } catch {
      payload = undefined;
    }
    return handleResponse(response.status, payload);
  }

  findRecord(type: string, id: string | number, adapterOptions?: AdapterOptions): Promise<unknown> {
    return this.attempt(() => this.buildURL(type, id, adapterOptions));
  }

  findAll(type: string, adapterOptions?: AdapterOptions): Promise<unknown> {
    return this.attempt(() => this.buildURL(type, undefined, adapterOptions));
  }

  /** One page of a type: its query fields are an ordinary encoded query. */
  query(type: string, query: Record<string, FieldValue>): Promise<unknown> {
    return this.attempt(() => {
      const url = this.buildURL(type);
      const fields = encodeFields(query);
      return fields ? `${url}${url.includes('?') ? '&' : '?'}${fields}` : url;
    });
  }

  private attempt(address: () => string): Promise<unknown> {
    try {
      return this.request(address());
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
