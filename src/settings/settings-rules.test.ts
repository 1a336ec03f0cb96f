/*
 * Checks the pure rules behind the settings screens with plain values, without mounting a
 * component or faking a request. Most cases are tables whose rows change one fact at a time from a
 * common starting state. Validity and request body are tested separately, because a form can have
 * Save enabled and still have nothing due to send.
 */
import { describe, expect, it } from 'vitest';
import { levels } from '@/shell/helpers';
import {
  languageChange,
  languageFormValid,
  levelProgress,
  offMessages,
  profileUpdate,
  saveChangesDisabled,
  shownProfiles,
  type LanguageProfile,
  type ProfileFacts,
  type ProfileForm,
} from './settings-rules';

/**
 * The name repeats the tag, and the other fields are fillers that shownProfiles only copies.
 */
const profile = (tag: string): LanguageProfile => ({
  tag,
  name: tag,
  level: 1,
  score: 0,
  streak: 0,
  last_day: null,
  difficulty: 'beginner',
});

describe('the language cards', () => {
  // French is both hidden and the current target: the target check comes first, so it stays and is
  // marked, while Japanese is dropped. An empty list has no card to mark, so selected is null.
  it('keep the server order without the hidden ones, and always the current target, marked', () => {
    const { profiles, selected } = shownProfiles([profile('es'), profile('fr'), profile('ja')], 'fr', [
      'fr',
      'ja',
    ]);
    expect(profiles.map((p) => `${p.tag}${p.selected ? '*' : ''}`)).toEqual(['es', 'fr*']);
    expect(selected?.tag).toBe('fr');
    expect(shownProfiles([], 'es', []).selected).toBeNull();
  });

  // In the second row 15 points give 50, so 15 lies midway between the first two thresholds. The
  // last two rows would fall below 0 and above 100 without the clamping.
  it.each([
    [1, 0, 0],
    [1, 15, 50],
    [2, 70, 100],
    [37, 9_000_000, 100],
    // the server's figures outside the level's range stay inside the bar
    [3, 10, 0],
    [3, 500, 100],
  ])('level %i with %i points fills %i %', (level, score, percent) => {
    expect(levelProgress(level, score, levels)).toBe(percent);
  });
});

describe('the language form', () => {
  // The opening state of an existing course; a null level in its place stands for new-language
  // mode.
  const start = { oldMother: 'en_gb', currentTarget: 'es', oldDifficultyId: 1 };
  // The last two rows share the null level, which counts as a change by itself, so only the
  // missing target makes the first of them invalid.
  it.each([
    ['the same three choices', { motherTag: 'en_gb', targetTag: 'es', difficultyId: 1 }, start, false],
    ['another level', { motherTag: 'en_gb', targetTag: 'es', difficultyId: 2 }, start, true],
    ['another mother language', { motherTag: 'en_us', targetTag: 'es', difficultyId: 1 }, start, true],
    ['another target', { motherTag: 'en_gb', targetTag: 'fr', difficultyId: 1 }, start, true],
    [
      'no target yet (new language)',
      { motherTag: 'en_gb', targetTag: undefined, difficultyId: 1 },
      { ...start, oldDifficultyId: null },
      false,
    ],
    [
      'a new language chosen',
      { motherTag: 'en_gb', targetTag: 'es', difficultyId: 1 },
      { ...start, oldDifficultyId: null },
      true,
    ],
  ])('%s: valid %s', (_name, choice, from, valid) => {
    expect(languageFormValid(choice, from)).toBe(valid);
  });

  // The change is detected on the chosen tag but posted as the stored one: "en_us" differs from
  // "en_gb", yet "en_gb" is what goes out.
  it('posts only what changed, US English as the stored British code', () => {
    expect(
      languageChange(
        {
          motherTag: 'en_us',
          targetTag: 'es',
          difficultyId: 1,
          difficultyValue: 'beginner',
          storedMother: 'en_gb',
        },
        start,
      ),
    ).toEqual({ mother_lang: 'en_gb' });
    // The mother language is unchanged and left out; the level moved from 1 to 3, so its value is
    // posted, not its number.
    expect(
      languageChange(
        {
          motherTag: 'en_gb',
          targetTag: 'fr',
          difficultyId: 3,
          difficultyValue: 'advanced',
          storedMother: 'en_gb',
        },
        start,
      ),
    ).toEqual({ target_lang: 'fr', difficulty: 'advanced' });
  });
});

describe('the reminders notice', () => {
  // Splitting the last text at its blank lines gives three parts, so both messages are empty
  // rather than the third being dropped.
  it.each([
    ['One.\n\nTwo.', ['One.', 'Two.']],
    ['One paragraph only.', ['', '']],
    ['One.\n\nTwo.\n\nThree.', ['', '']],
  ])('%j', (text, parts) => {
    expect(offMessages(text)).toEqual(parts);
  });
});

describe('the profile form', () => {
  // Starts from the profile's own name and address with no password typed, so a case lists only
  // what the user changed.
  const form = (fields: Partial<ProfileForm> = {}): ProfileForm => ({
    name: 'Ana',
    email: 'ana@example.com',
    picture: '',
    oldPassword: undefined,
    password: undefined,
    passwordConfirmation: undefined,
    ...fields,
  });
  const email: ProfileFacts = {
    profileName: 'Ana',
    profileEmail: 'ana@example.com',
    emailAccount: true,
    showChangePass: false,
    showCredentials: false,
  };
  // Differs from the e-mail account in one fact, so a different result comes from the kind of
  // account alone.
  const social: ProfileFacts = { ...email, emailAccount: false };

  // For a social-only account a new address alone is no change, so Save stays disabled. An open
  // password mode enables it even with untouched fields.
  it.each([
    ['unchanged', form(), email, true],
    ['a picture', form({ picture: 'C:\\fakepath\\me.png' }), email, false],
    ['a new name', form({ name: 'Ana Maria' }), email, false],
    ['a new address of an e-mail account', form({ email: 'new@example.com' }), email, false],
    ['a new address of a social-only account alone', form({ email: 'new@example.com' }), social, true],
    ['the change-password mode', form(), { ...email, showChangePass: true }, false],
  ])('Save disabled, %s: %s', (_name, fields, facts, disabled) => {
    expect(saveChangesDisabled(fields, facts)).toBe(disabled);
  });

  // With the confirmation left undefined no password block is built, the body stays empty and the
  // result is null. The last row sends the address although it equals the profile's, since setting
  // up sign-in does not compare the two.
  it.each([
    ['nothing changed', form(), email, null],
    ['a name', form({ name: 'Ana Maria' }), email, { name: 'Ana Maria' }],
    ['an address', form({ email: 'new@example.com' }), email, { email: 'new@example.com' }],
    [
      'two of the three password fields',
      form({ oldPassword: 'a', password: 'bbbbbb' }),
      { ...email, showChangePass: true },
      null,
    ],
    [
      'the three password fields',
      form({ oldPassword: 'old', password: 'newone', passwordConfirmation: 'newone' }),
      { ...email, showChangePass: true },
      { updatePassword: { oldPassword: 'old', password: 'newone', passwordConfirmation: 'newone' } },
    ],
    [
      'e-mail sign-in with the address the profile already has',
      form({ password: 'secret9', passwordConfirmation: 'secret9' }),
      { ...social, showCredentials: true },
      { setupNative: { email: 'ana@example.com', password: 'secret9', passwordConfirmation: 'secret9' } },
    ],
  ])('the update of %s', (_name, fields, facts, body) => {
    expect(profileUpdate(fields, facts)).toEqual(body);
  });
});
