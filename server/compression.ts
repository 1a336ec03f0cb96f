// How API replies are compressed: the one setting both the live replies and the kept ones use.
import zlib from 'node:zlib';

/** API replies smaller than this go uncompressed: compressing them costs more than it saves. */
export const COMPRESS_ABOVE = 1024;

/**
 * Replies are compressed as they go out: quality 2 takes a third of the time of the plug-in's 4 on a
 * category record and gives about a tenth more bytes.
 */
export const BROTLI_OPTIONS: zlib.BrotliOptions = {
  params: {
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    [zlib.constants.BROTLI_PARAM_QUALITY]: 2,
  },
};

export type Encoding = 'br' | 'gzip' | 'identity';

/** The quality the client gives a coding in `Accept-Encoding`: 0 when it refuses it or names it nowhere. */
function quality(header: string, coding: string): number {
  let any: number | undefined;
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    const value = q ? Number(q[1]) : 1;
    if (name.trim() === coding) return Number.isFinite(value) ? value : 0;
    if (name.trim() === '*') any = value;
  }
  return any ?? 0;
}

/** The codings of the `Accept-Encoding` values seen last; browsers send a handful of them. */
const chosen = new Map<string, Encoding>();

/** The coding a reply goes out in: brotli before gzip at equal quality, none when the client takes neither. */
export function replyEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity';
  let encoding = chosen.get(header);
  if (encoding === undefined) {
    encoding = negotiate(header);
    if (chosen.size >= 64) chosen.clear();
    chosen.set(header, encoding);
  }
  return encoding;
}

function negotiate(header: string): Encoding {
  const br = quality(header, 'br');
  const gzip = quality(header, 'gzip');
  if (br > 0 && br >= gzip) return 'br';
  return gzip > 0 ? 'gzip' : 'identity';
}

/** The body in that coding; a body below the threshold is always sent as it is. */
export function encodeBody(text: string, encoding: Encoding): { body: Buffer; encoding: Encoding } {
  const raw = Buffer.from(text);
  if (encoding === 'identity' || raw.length < COMPRESS_ABOVE) return { body: raw, encoding: 'identity' };
  const body = encoding === 'br' ? zlib.brotliCompressSync(raw, BROTLI_OPTIONS) : zlib.gzipSync(raw);
  return { body, encoding };
}
