type PageViewListener = (address: string) => void;

const listeners = new Set<PageViewListener>();
let lastReported: string | null = null;

// A one-time sign-in token of a link never goes to the trackers with the address.
const SECRET_QUERY_FIELDS = ['authToken'];

export function reportedAddress(address: string): string {
  const url = new URL(address, 'https://page.invalid');
  for (const field of SECRET_QUERY_FIELDS) url.searchParams.delete(field);
  return url.pathname + url.search + url.hash;
}

/** Reports an address when it differs from the last one reported. */
export function reportPageView(fullPath: string, webview: boolean): boolean {
  const address = reportedAddress(fullPath);
  if (address === lastReported) return false;
  lastReported = address;
  const ga = (window as unknown as { ga?: (...args: unknown[]) => void }).ga;
  if (webview && typeof ga === 'function') ga('send', 'pageview', { page: address, title: address });
  for (const listener of listeners) listener(address);
  return true;
}

/** Subscribes to page views (the tag manager reports them in a browser). */
export function onPageView(listener: PageViewListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function resetPageViews(): void {
  lastReported = null;
}
