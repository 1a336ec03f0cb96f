/** True for a missing, empty, zero or false value, and for a text that is exactly one blank. */
export function ifEmpty(value: unknown): boolean {
  return !value || value === ' ' || (Array.isArray(value) && value.length === 0);
}

/** `value` when the text holds a line break, nothing otherwise. */
export function ifNewline<T>(text: string | null | undefined, value: T): T | undefined {
  return text && /[\n\r]/.test(text) ? value : undefined;
}
