/*
 * Pins the user-agent check and the version, package-name and date helpers with tables of inputs
 * and exact results. Each row becomes one test, its columns filling the title's placeholders and
 * the callback's parameters in the same order. The functions are called directly, so no case
 * depends on another.
 */
import { describe, expect, it } from 'vitest';
import { isShellUserAgent } from './native';
import { compareVersions, holidayOf, isOlder, isUpdatedTo, lockedTargetOf } from './versions';

describe("the shell's user-agent mark", () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13) Chrome/120 Mobile Vokuli/7.9.0', true],
    ['Mozilla/5.0 (Linux; Android 13) Chrome/120 Mobile VokuliTest/7.9.0', true],
    ['Mozilla/5.0 VokuliTest/7.9.0 extra', false],
    ['Mozilla/5.0 Vokuli/', false],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120 Safari/537.36', false],
  ])('%s → %s', (agent, webview) => expect(isShellUserAgent(agent)).toBe(webview));
});

describe('versions', () => {
  // Only the sign is pinned, because the function returns the raw difference. 5.0 against 5.0.1
  // shares two equal parts and gives 0.
  it.each([
    ['5.0', '5.0.1', 0],
    ['3.2', '3.2.3', 0],
    ['5.0.0', '5.0.1', -1],
    ['7.10.0', '7.9.0', 1],
    [undefined, '1.0', 0],
  ])('compareVersions(%s, %s) = %s', (a, b, sign) => expect(Math.sign(compareVersions(a, b))).toBe(sign));

  // compareVersions gives 0 for an absent version, so isOlder has to check for that itself.
  it('a shell without a version name is older than every threshold', () => {
    expect(isOlder(undefined, '3.2.3')).toBe(true);
    expect(isOlder('5.0', '5.0.1')).toBe(false);
    expect(isOlder('4.9.9', '5.0.1')).toBe(true);
  });

  it.each([
    ['7.8.5', '7.9.0', true],
    ['7.8.5', '8.1.0', true],
    ['7.9.0', '8.0.0', false],
    [null, '8.0.0', false],
  ])('updated from %s to %s crosses 7.9.0: %s', (old, current, crossed) => {
    expect(isUpdatedTo('7.9.0', old, current)).toBe(crossed);
  });
});

describe('locked target language', () => {
  // v2 ends in a digit, so no trailing letters match and nothing is locked; de is not in the table
  // and stands for itself.
  it.each([
    ['com.vokuli.languages', false],
    ['com.vokuli.dev', false],
    ['com.vokuli.en', 'en_gb'],
    ['com.vokuli.us', 'en_us'],
    ['com.vokuli.cs', 'cz'],
    ['com.vokuli.vokuliwebapp', 'en_gb'],
    ['com.vokuli.brazilian', 'br'],
    ['com.vokuli.de', 'de'],
    ['com.vokuli.v2', false],
  ])('%s → %s', (name, target) => expect(lockedTargetOf(name)).toBe(target));
});

describe('holidays', () => {
  // Months count from zero, so 11 is December. The window is built from the day's own year, which
  // leaves January 1 out.
  it.each([
    [new Date(2026, 11, 23), false, false],
    [new Date(2026, 11, 24), true, false],
    [new Date(2026, 11, 31, 23, 59), true, false],
    [new Date(2027, 0, 1), false, false],
    [new Date(2026, 9, 31), false, true],
  ])('%s', (day, christmas, halloween) => {
    expect(holidayOf(day)).toEqual({ isChristmas: christmas, isHalloween: halloween });
  });
});
