// Replies built once and kept, each coding compressed once, until the data they were built from changes.
import { encodeBody, type Encoding } from './compression';

interface Entry {
  /** The version of the data the reply was built from. */
  version: number;
  text: string;
  coded: Partial<Record<Encoding, { body: Buffer; encoding: Encoding }>>;
  bytes: number;
}

/** Bytes kept at most by default, in each server process: a category record with its codings takes a few KB. */
const MAX_BYTES = 64 * 1024 * 1024;

/**
 * A reply per key, valid while the version it was built at is the current one; the least recently
 * used replies go first once the kept bytes pass `maxBytes`.
 */
export function replyCache({ maxBytes = MAX_BYTES } = {}) {
  const entries = new Map<string, Entry>();
  let bytes = 0;

  const drop = (key: string, entry: Entry) => {
    entries.delete(key);
    bytes -= entry.bytes;
  };
  const grow = (entry: Entry, amount: number) => {
    entry.bytes += amount;
    bytes += amount;
    for (const [key, oldest] of entries) {
      if (bytes <= maxBytes) break;
      drop(key, oldest);
    }
  };

  return {
    /**
     * The reply for `key` at `version` in `encoding`: the kept one, or the one `build` gives, which is
     * then kept in its stead.
     */
    reply(key: string, version: number, encoding: Encoding, build: () => unknown) {
      let entry = entries.get(key);
      if (entry) {
        drop(key, entry);
        if (entry.version !== version) entry = undefined;
      }
      if (!entry) {
        const text = JSON.stringify(build());
        entry = { version, text, coded: {}, bytes: 0 };
      }
      entries.set(key, entry);
      bytes += entry.bytes;
      let coded = entry.coded[encoding];
      if (!coded) {
        coded = entry.coded[encoding] = encodeBody(entry.text, encoding);
        grow(entry, (entry.bytes === 0 ? entry.text.length : 0) + coded.body.length);
      }
      return coded;
    },
    clear(): void {
      entries.clear();
      bytes = 0;
    },
    get size(): number {
      return entries.size;
    },
  };
}

export type ReplyCache = ReturnType<typeof replyCache>;
