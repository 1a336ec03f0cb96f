/*
 * Checks the parts of the shared store that compute something: the weekday letters, the clearing
 * of the settings back links and the level name. Each test gets a new Pinia, so links and profile
 * start out empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useIntl } from '@/texts/intl';
import { useSession } from '@/core/session';
import { useUtils } from './utils';

beforeEach(() => setActivePinia(createPinia()));

describe('short weekday letters', () => {
  it('are the first letters of the translated weekdays, Sunday last or first', async () => {
    // The letters come from the translations, so the locale has to be set before they are read.
    await useIntl().setLocale('en');
    const utils = useUtils();
    expect(utils.getShortDays(true)).toEqual(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
    expect(utils.getShortDays(false)[0]).toBe('S');
    expect(utils.getShortDays(false).slice(1)).toEqual(['M', 'T', 'W', 'T', 'F', 'S']);
  });
});

describe('settings links and the level name', () => {
  it('leaving a settings screen forgets its back link, and the main one only when asked', () => {
    const utils = useUtils();
    utils.setSettingsBackLink('categories.index');
    utils.setMainSettingsBackLink('store.index');
    // The second false leaves out the refresh of the languages, which this test does not need.
    utils.updateSettingsLinks(false, false);
    expect([utils.settingsBackLink, utils.mainSettingsBackLink]).toEqual([null, 'store.index']);
    utils.updateSettingsLinks(true, false);
    expect(utils.mainSettingsBackLink).toBeNull();
  });

  it("names the profile's level in the current language, and nothing for an unknown one", async () => {
    await useIntl().setLocale('en');
    const utils = useUtils();
    const session = useSession();
    expect(utils.difficultyName).toBe('');
    // The cast lets a profile with just the one field used here stand for a full one.
    session.data.profile = { difficulty: 'intermed' } as never;
    expect(utils.difficultyName).toBe(useIntl().t('SETTING_INTERMEDIATE'));
    // If the translation gave back its own key, the check above would still pass; this one would
    // not.
    expect(utils.difficultyName).not.toBe('SETTING_INTERMEDIATE');
    session.data.profile = { difficulty: 'expert' } as never;
    expect(utils.difficultyName).toBe('');
  });
});
