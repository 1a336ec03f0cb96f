export const CLOSED_ERROR = 'remote could not open or was closed';

export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Query or fragment fields with their values exactly as written (still percent-encoded). */
export function parseRawParams(text: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const pair of text.replace(/^[?#]/, '').split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const key = safeDecode(at < 0 ? pair : pair.slice(0, at));
    if (!Object.hasOwn(params, key)) params[key] = at < 0 ? '' : pair.slice(at + 1);
  }
  return params;
}

/** The fields of an address's query and fragment, the query's winning. */
export function paramsOfUrl(url: string): Record<string, string> {
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  const query = queryAt < 0 ? '' : beforeHash.slice(queryAt + 1);
  const fragment = hashAt < 0 ? '' : url.slice(hashAt + 1);
  return { ...parseRawParams(fragment), ...parseRawParams(query) };
}
