import { computed, ref } from 'vue';
import { defineStore } from 'pinia';
import { TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import { config } from '@/config';
import { formatElements, isPlainMessage } from './format-elements';
import { bcp47Tag } from './locale-tags';
import type { Message } from './messages';
import { nativeNames } from './native-names';
import { overrides } from './overrides';
import { startScreenLoaders, tableLoaders, type TranslationTable } from './translation-files';
import type { TextKey } from './text-keys';

export type { TextKey };

/** Arguments of a lookup: `count` chooses the plural form, "1" to "3" fill the positional placeholders. */
export type TextValues = Readonly<Record<string, string | number>>;

/** What a lookup gives for a key the locale lacks: the key itself, so the gap is visible and nameable. */
export function missingText(key: string): string {
  return key;
}

const lacks = (values: TextValues | undefined, name: string) => values?.[name] === undefined;

/**
 * The message with every element whose value is missing replaced: a plural or select by its "other" form (a
 * plural's "#" left empty), a placeholder by nothing. Collects the names of the missing values.
 */
export function withMissingValues(
  elements: MessageFormatElement[],
  values: TextValues | undefined,
  missing: Set<string>,
  dropPound = false,
): MessageFormatElement[] {
  return elements.flatMap((element): MessageFormatElement[] => {
    switch (element.type) {
      case TYPE.pound:
        return dropPound ? [] : [element];
      case TYPE.argument:
      case TYPE.number:
      case TYPE.date:
      case TYPE.time:
        if (!lacks(values, element.value)) return [element];
        missing.add(element.value);
        return [];
      case TYPE.select:
      case TYPE.plural: {
        if (lacks(values, element.value)) {
          missing.add(element.value);
          const other = element.options.other?.value ?? [];
          return withMissingValues(other, values, missing, element.type === TYPE.plural || dropPound);
        }
        const options = Object.fromEntries(
          Object.entries(element.options).map(([name, option]) => [
            name,
            { ...option, value: withMissingValues(option.value, values, missing) },
          ]),
        );
        return [{ ...element, options }];
      }
      default:
        return [element];
    }
  });
}

function lowerCase(text: string, code: string): string {
  try {
    return text.toLocaleLowerCase(bcp47Tag(code));
  } catch {
    return text.toLowerCase();
  }
}

/**
 * The text service. Start-up must `await useIntl().setLocale(textLocale)` (the mother language's text locale,
 * "en" for both English variants) before the first screen, so that its table is loaded when screens render.
 */
export const useIntl = defineStore('intl', () => {
  const currentLocale = ref('en');
  // Bumped on every change of texts, so that rendered lookups follow tables that arrive later.
  const revision = ref(0);
  // Untracked copies for `tLower` without its watch flag, which keeps its text until the screen re-renders.
  let plainLocale = currentLocale.value;

  const texts = new Map<string, Map<string, Message>>();
  const loaded = new Map<string, boolean>();
  const loading = new Map<string, Promise<boolean>>();
  // The locale that holds only its start screen's texts, until its whole table is in.
  const partial = ref<string | null>(null);
  let requestedLocale = '';
  // Number, date and tag formats need the full ICU formatter, which no shipped text uses: it loads only for one that does.
  const plain = new WeakMap<MessageFormatElement[], boolean>();
  let icu: typeof import('./icu-formatter') | undefined;
  let icuLoad: Promise<void> | undefined;

  const locale = computed(() => currentLocale.value);

  function isPlain(message: MessageFormatElement[]): boolean {
    let known = plain.get(message);
    if (known === undefined) plain.set(message, (known = isPlainMessage(message)));
    return known;
  }

  function loadIcu(): Promise<void> {
    icuLoad ??= import('./icu-formatter').then(
      (module) => {
        icu = module;
        revision.value++;
      },
      (error: unknown) => {
        icuLoad = undefined;
        throw error;
      },
    );
    return icuLoad;
  }

  // The keys each locale was asked for without having them: a text that arrives for one is shown anew.
  const missed = new Map<string, Set<string>>();

  const sameMessage = (a: Message | undefined, b: Message) =>
    a === b || (typeof a !== 'string' && typeof b !== 'string' && JSON.stringify(a) === JSON.stringify(b));

  /**
   * Adds texts; resolves once every formatter they need is loaded. What is on screen is drawn again only when
   * a text it may show changed: one that was asked for missing, or one that now reads differently.
   */
  function addTranslations(code: string, table: TranslationTable): Promise<void> {
    let entry = texts.get(code);
    if (!entry) texts.set(code, (entry = new Map()));
    const asked = missed.get(code);
    let needsIcu = false;
    let changed = false;
    for (const [key, text] of Object.entries(table)) {
      if (typeof text !== 'string' && !Array.isArray(text)) continue;
      if (asked?.delete(key) || (entry.has(key) && !sameMessage(entry.get(key), text))) changed = true;
      entry.set(key, text);
      if (typeof text !== 'string' && !isPlain(text)) needsIcu = true;
    }
    if (changed) revision.value++;
    return needsIcu && !icu ? loadIcu() : Promise.resolve();
  }

  function formatted(
    key: string,
    code: string,
    message: MessageFormatElement[],
    values?: TextValues,
  ): string {
    if (isPlain(message)) return formatElements(message, bcp47Tag(code), values);
    if (icu) return icu.formatMessage(message, bcp47Tag(code), values);
    void loadIcu().catch((error: unknown) => console.error('the text formatter could not be loaded', error));
    throw new Error(`Text ${key} of ${code} waits for its formatter`);
  }

  function format(key: string, code: string, values?: TextValues): string {
    const message = texts.get(code)?.get(key) ?? nativeNames[code]?.[key];
    if (message === undefined) {
      let asked = missed.get(code);
      if (!asked) missed.set(code, (asked = new Set()));
      asked.add(key);
      return missingText(key);
    }
    if (typeof message === 'string') return message;
    try {
      return formatted(key, code, message, values);
    } catch (error) {
      const missing = new Set<string>();
      const filled = withMissingValues(message, values, missing);
      if (missing.size === 0) {
        console.error(`Text ${key} of ${code} could not be formatted`, error);
        return missingText(key);
      }
      // A caller that leaves out a value still gets the text: the "other" form, an empty placeholder.
      if (config.environment === 'development') {
        console.warn(`Text ${key} of ${code} was looked up without ${[...missing].join(', ')}`);
      }
      try {
        return formatted(key, code, filled, values);
      } catch (failure) {
        console.error(`Text ${key} of ${code} could not be formatted`, failure);
        return missingText(key);
      }
    }
  }

  /** The key's text in the named locale (a language's own name in its own tongue among them). */
  function lookup(key: string, code: string, values?: TextValues): string {
    void revision.value;
    return format(key, code, values);
  }

  /** The key's text in the current locale. */
  function t(key: TextKey, values?: TextValues): string {
    return lookup(key, currentLocale.value, values);
  }

  /** `t` in lower case; with `watchLocale` it follows later changes of locale and of the loaded texts. */
  function tLower(key: TextKey, watchLocale = false, count?: number): string {
    const code = watchLocale ? currentLocale.value : plainLocale;
    if (watchLocale) void revision.value;
    const text = format(key, code, count === undefined ? undefined : { count });
    return text === '' ? '' : lowerCase(text, code);
  }

  /**
   * Loads a language's table once, then lays its fixed texts over it; a language without a table gets only
   * those. Resolves whether a table was found; a failed load rejects and may be retried.
   */
  function loadLocale(code: string): Promise<boolean> {
    const done = loaded.get(code);
    if (done !== undefined) return Promise.resolve(done);
    let pending = loading.get(code);
    if (pending) return pending;
    pending = addTable(code, tableLoaders[code])
      .then((found) => {
        loaded.set(code, found);
        if (partial.value === code) partial.value = null;
        return found;
      })
      .finally(() => loading.delete(code));
    loading.set(code, pending);
    return pending;
  }

  // the table with its fixed texts laid over it, added at once: a fixed text never flips to the table's
  async function addTable(code: string, load: (() => Promise<TranslationTable>) | undefined) {
    const table = load ? await load() : undefined;
    const fixed = overrides[code];
    if (table || fixed) await addTranslations(code, { ...table, ...fixed });
    return Boolean(table);
  }

  /** Switches the current locale once its table is loaded; of overlapping calls the last one wins. */
  async function setLocale(code: string): Promise<void> {
    requestedLocale = code;
    await loadLocale(code);
    if (requestedLocale !== code) return;
    currentLocale.value = code;
    plainLocale = code;
  }

  /**
   * Switches the current locale once the start screen's texts are in, the part of its table a first visit
   * waits for; `completeTexts` brings the rest. A locale already loaded comes whole.
   */
  async function setStartScreenLocale(code: string): Promise<void> {
    if (loaded.has(code) || loading.has(code) || !startScreenLoaders[code]) return setLocale(code);
    requestedLocale = code;
    partial.value = code;
    await addTable(code, startScreenLoaders[code]);
    if (requestedLocale !== code) return;
    currentLocale.value = code;
    plainLocale = code;
  }

  /**
   * Loads the rest of the current locale when it holds only its start screen's texts. Never fails: should
   * the rest not come, the screens show what is in, and the next switch to that locale asks again.
   */
  async function completeTexts(): Promise<void> {
    const code = partial.value;
    if (code === null || code !== currentLocale.value) return;
    await loadLocale(code).catch((error: unknown) => {
      console.error('the rest of the texts could not be loaded', error);
      if (partial.value === code) partial.value = null;
    });
  }

  /** Whether every text of the current locale is in (or was asked for): false while a first visit's rest is to come. */
  const complete = computed(() => partial.value === null || partial.value !== currentLocale.value);

  return {
    locale,
    complete,
    addTranslations,
    loadLocale,
    setLocale,
    setStartScreenLocale,
    completeTexts,
    t,
    lookup,
    tLower,
  };
});
