import type { MessageFormatElement } from '@formatjs/icu-messageformat-parser';

/** A text as the build ships it: a plain string when it has no placeholders, else its parsed elements. */
export type Message = string | MessageFormatElement[];

export type CompiledTable = Readonly<Record<string, Message>>;
