type PageViewListener = (address: string) => void;

const listeners = new Set<PageViewListener>();
let lastReported: string | null = null;

/** Reports an address when it differs from the last one reported. */
export function reportPageView(address: string, webview: boolean): boolean {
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
