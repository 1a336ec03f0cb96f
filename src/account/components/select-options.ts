/** One row of an option list. */
export interface OptionRow<T> {
  text: string;
  flagClass?: string;
  item: T;
  disabled: boolean;
  selected: boolean;
}

type Field<T> = keyof T & string;

/**
 * The rows of an option list: the sibling list's choice is disabled here, and the two English
 * variants exclude each other.
 */
export function optionRows<T extends object>(
  items: readonly T[],
  label: Field<T>,
  compareOn: Field<T>,
  selectedItem?: T | null,
  otherItem?: T | null,
): OptionRow<T>[] {
  const key = (item: T) => String(item[compareOn] ?? '');
  return items.map((item) => {
    const value = key(item);
    const other = otherItem ? key(otherItem) : null;
    const flagClass = (item as { flagClass?: unknown }).flagClass;
    return {
      text: String(item[label] ?? ''),
      flagClass: typeof flagClass === 'string' ? flagClass : undefined,
      item,
      disabled: other !== null && (other === value || (other.includes('en') && value.includes('en'))),
      selected: !!selectedItem && key(selectedItem) === value,
    };
  });
}
