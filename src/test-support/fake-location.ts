import { vi } from 'vitest';
import { config, type BuildConfig } from '@/config';
import { resetAjaxHosts } from '@/core/ajax';
import { resetLocationContext, setLocationContext, type PageLocation } from '@/shell/location-helper';

/** Runs the page at another address and build; the API hosts are worked out anew. */
export function fakeLocation(location: PageLocation, build: Partial<BuildConfig> = {}): void {
  setLocationContext(location, { ...config, ...build });
  resetAjaxHosts();
}

/** The development page on localhost with the API on port 4200. */
export function useDevelopmentLocation(): void {
  fakeLocation(
    { protocol: 'http:', hostname: 'localhost', host: 'localhost:4200' },
    { environment: 'development', devApiPort: 4200 },
  );
}

/** Back to the test page's own address, without the stubbed globals. */
export function restoreLocation(): void {
  resetLocationContext();
  resetAjaxHosts();
  vi.unstubAllGlobals();
}
