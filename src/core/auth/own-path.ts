const PROBE_ORIGIN = 'https://own.invalid';

/**
 * The path itself when it is a path of this very origin, else "/": a page address such as
 * "//other.example/x" would otherwise send the signed-in learner to another host.
 */
export function ownPath(path: unknown): string {
  if (typeof path !== 'string' || !path.startsWith('/')) return '/';
  try {
    const url = new URL(path, PROBE_ORIGIN);
    if (url.origin !== PROBE_ORIGIN) return '/';
    return url.pathname.startsWith('//') ? '/' : url.pathname;
  } catch {
    return '/';
  }
}
