import { config } from '@/config';

/** Address of a file of the resource content host (the page's own origin outside production). */
export function resourceAddress(path: string): string {
  const clean = path.replace(/^\/+/, '');
  return config.environment === 'production' && config.resourceCDN
    ? `${config.resourceCDN}/${clean}`
    : `/${clean}`;
}
