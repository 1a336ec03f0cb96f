/** Difference of the first differing dotted part; 0 when either is missing or all shared parts are equal. */
export function compareVersions(a?: string | null, b?: string | null): number {
  if (!a || !b) return 0;
  const left = a.split('.');
  const right = b.split('.');
  const shared = Math.min(left.length, right.length);
  for (let i = 0; i < shared; i++) {
    const difference = (parseInt(left[i], 10) || 0) - (parseInt(right[i], 10) || 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** The shell's version is missing or below the threshold. */
export function isOlder(version: string | undefined, threshold: string): boolean {
  return !version || compareVersions(version, threshold) < 0;
}

/** The last script update went from below `version` to `version` or later. */
export function isUpdatedTo(
  version: string,
  oldVersion?: string | null,
  currentVersion?: string | null,
): boolean {
  if (!oldVersion) return false;
  return compareVersions(oldVersion, version) < 0 && compareVersions(version, currentVersion) <= 0;
}

const LOCKED_TARGETS: Record<string, string | false> = {
  languages: false,
  dev: false,
  en: 'en_gb',
  us: 'en_us',
  cs: 'cz',
  vokuliwebapp: 'en_gb',
  brazilian: 'br',
};

/** The target language fixed by a single-language build's package name, or false. */
export function lockedTargetOf(packageName: string | undefined): string | false {
  const segment = packageName?.match(/[a-z]+$/)?.[0];
  if (!segment) return false;
  return Object.hasOwn(LOCKED_TARGETS, segment) ? LOCKED_TARGETS[segment] : segment;
}

/** December 24 to 31, or October 31, as calendar days. */
export function holidayOf(today: Date): { isChristmas: boolean; isHalloween: boolean } {
  const year = today.getFullYear();
  const day = new Date(year, today.getMonth(), today.getDate()).getTime();
  const start = new Date(year, 11, 23).getTime();
  const end = new Date(year, 11, 23 + 10).getTime();
  const isChristmas = day > start && day < end;
  return { isChristmas, isHalloween: !isChristmas && today.getMonth() === 9 && today.getDate() === 31 };
}
