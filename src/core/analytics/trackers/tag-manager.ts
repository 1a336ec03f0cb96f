import { withoutSecrets, withoutSecretsInText } from '../secrets';

/** One entry of the page's tag-manager data layer. */
export type DataLayerEntry = Record<string, unknown>;

declare global {
  interface Window {
    dataLayer?: DataLayerEntry[];
  }
}

/** The page's data layer; a deployment's tag manager may read it, nothing is sent from here. */
export function dataLayer(): DataLayerEntry[] {
  if (!Array.isArray(window.dataLayer)) window.dataLayer = [];
  return window.dataLayer;
}

export function trackPageView(address: string): void {
  const page = withoutSecretsInText(address);
  dataLayer().push({ event: 'Pageview', pagePath: page, pageTitle: page });
}

export function trackEvent(event: string, fields: Record<string, unknown> = {}): void {
  dataLayer().push({ ...withoutSecrets(fields), event });
}
