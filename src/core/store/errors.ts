export interface AdapterErrorEntry {
  /** The reply's status as text ("404"), "0" when no reply arrived. */
  status: string;
  title: string;
  detail?: unknown;
}

/** A failed record request; routes read the status of its first error. */
export class AdapterError extends Error {
  readonly isAdapterError = true;
  readonly errors: AdapterErrorEntry[];
  /** The reply's parsed body, when there was one. */
  readonly payload: unknown;

  constructor(errors: AdapterErrorEntry[] = [], message = 'The adapter operation failed', payload?: unknown) {
    super(message);
    this.name = 'AdapterError';
    this.errors = errors;
    this.payload = payload;
  }

  /** The status of the first error as a number; 0 when no reply arrived. */
  get status(): number {
    return Number(this.errors[0]?.status ?? 0) || 0;
  }
}

/** The server says the copy the client already holds is current. */
export class UpToDateError extends AdapterError {
  constructor() {
    super([], 'Up to date model.');
    this.name = 'UpToDateError';
  }
}

export function isAdapterError(error: unknown): error is AdapterError {
  return error instanceof AdapterError;
}

export function isUpToDateError(error: unknown): error is UpToDateError {
  return error instanceof UpToDateError;
}
