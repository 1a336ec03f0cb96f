import { TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';

/** Values of a lookup by placeholder name. */
type Values = Readonly<Record<string, string | number>> | undefined;

/** A placeholder that the caller gave no value for. */
export class MissingTextValue extends Error {
  constructor(readonly placeholder: string) {
    super(`no value for "${placeholder}"`);
  }
}

const pluralRules = new Map<string, Intl.PluralRules>();
const numberFormats = new Map<string, Intl.NumberFormat>();

function rulesFor(locale: string, type: 'cardinal' | 'ordinal'): Intl.PluralRules {
  const key = `${locale} ${type}`;
  let rules = pluralRules.get(key);
  if (!rules) pluralRules.set(key, (rules = new Intl.PluralRules(locale, { type })));
  return rules;
}

function numberFormatFor(locale: string): Intl.NumberFormat {
  let format = numberFormats.get(locale);
  if (!format) numberFormats.set(locale, (format = new Intl.NumberFormat(locale)));
  return format;
}

/** Whether `formatElements` can write the message: texts, placeholders, plurals and selects, but no number, date or tag formats. */
export function isPlainMessage(elements: readonly MessageFormatElement[]): boolean {
  return elements.every((element) => {
    switch (element.type) {
      case TYPE.literal:
      case TYPE.argument:
      case TYPE.pound:
        return true;
      case TYPE.plural:
      case TYPE.select:
        return Object.values(element.options).every((option) => isPlainMessage(option.value));
      default:
        return false;
    }
  });
}

/**
 * Writes a message of the kinds `isPlainMessage` accepts as the ICU formatter does: a plural picks its
 * exact "=n" form, else its CLDR category, else "other", and its "#" is the number less the offset.
 */
export function formatElements(
  elements: readonly MessageFormatElement[],
  locale: string,
  values: Values,
  pluralValue?: number,
): string {
  let text = '';
  for (const element of elements) {
    if (element.type === TYPE.literal) {
      text += element.value;
      continue;
    }
    if (element.type === TYPE.pound) {
      if (typeof pluralValue === 'number') text += numberFormatFor(locale).format(pluralValue);
      continue;
    }
    if (!('value' in element) || typeof element.value !== 'string') throw new Error('not a plain message');
    const name = element.value;
    if (!values || !(name in values)) throw new MissingTextValue(name);
    const value = values[name];
    switch (element.type) {
      case TYPE.argument:
        text += typeof value === 'string' || typeof value === 'number' ? String(value) : '';
        break;
      case TYPE.select: {
        const option =
          (Object.hasOwn(element.options, value) ? element.options[value] : undefined) ??
          element.options.other;
        if (!option) throw new Error(`no form of "${name}" for ${String(value)}`);
        text += formatElements(option.value, locale, values);
        break;
      }
      case TYPE.plural: {
        const number = Number(value);
        const exact = `=${value}`;
        let option = Object.hasOwn(element.options, exact) ? element.options[exact] : undefined;
        if (!option) {
          const rule = rulesFor(locale, element.pluralType ?? 'cardinal').select(number - element.offset);
          option =
            (Object.hasOwn(element.options, rule) ? element.options[rule] : undefined) ??
            element.options.other;
        }
        if (!option) throw new Error(`no form of "${name}" for ${String(value)}`);
        text += formatElements(option.value, locale, values, number - element.offset);
        break;
      }
      default:
        throw new Error('not a plain message');
    }
  }
  return text;
}
