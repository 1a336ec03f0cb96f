import { IntlMessageFormat } from 'intl-messageformat';
import type { MessageFormatElement } from '@formatjs/icu-messageformat-parser';

const formatters = new WeakMap<MessageFormatElement[], Map<string, IntlMessageFormat>>();

/** Writes a message with number, date or tag formats through the full ICU formatter, one formatter per message and locale. */
export function formatMessage(
  message: MessageFormatElement[],
  locale: string,
  values?: Readonly<Record<string, string | number>>,
): string {
  let byLocale = formatters.get(message);
  if (!byLocale) formatters.set(message, (byLocale = new Map()));
  let formatter = byLocale.get(locale);
  if (!formatter)
    byLocale.set(
      locale,
      (formatter = new IntlMessageFormat(message, locale, undefined, { ignoreTag: true })),
    );
  return String(formatter.format(values));
}
