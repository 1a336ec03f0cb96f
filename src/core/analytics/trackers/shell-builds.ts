/** The two shell builds that carry the attribution and app-analytics services. */
export const TRACKED_PACKAGES: readonly string[] = [
  'com.pelvoranta.vokuli.languages',
  'com.pelvoranta.vokuli.dev',
];

export const isTrackedPackage = (packageName: string): boolean => TRACKED_PACKAGES.includes(packageName);
