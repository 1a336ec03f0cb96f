/** A progress-test field (instruction, hint) comes as a text or as an object holding its text. */
export function oxfordText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object' && typeof (value as { text?: unknown }).text === 'string') {
    return (value as { text: string }).text;
  }
  return '';
}
