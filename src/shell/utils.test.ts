import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useIntl } from '@/texts/intl';
import { useUtils } from './utils';

beforeEach(() => setActivePinia(createPinia()));

describe('short weekday letters', () => {
  it('are the first letters of the translated weekdays, Sunday last or first', async () => {
    await useIntl().setLocale('en');
    const utils = useUtils();
    expect(utils.getShortDays(true)).toEqual(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
    expect(utils.getShortDays(false)[0]).toBe('S');
    expect(utils.getShortDays(false).slice(1)).toEqual(['M', 'T', 'W', 'T', 'F', 'S']);
  });
});
