import type { SettingName } from '@/core/session';
import type { TextKey } from '@/texts/intl';

/** The three local settings switched in the settings area, with their texts, in their order. */
export const SWITCHED_SETTINGS = [
  { name: 'fxAudio', label: 'SETTING_SOUND_EFFECTS' },
  { name: 'autoPlayAudio', label: 'SETTING_AUTO_PLAY' },
  { name: 'autoContinue', label: 'SETTING_AUTO_CONTINUE' },
] as const satisfies ReadonlyArray<{ name: SettingName; label: TextKey }>;

/** One learned language as "/settings/profiles" describes it. */
export interface LanguageProfile {
  tag: string;
  name: string;
  level: number;
  score: number;
  streak: number;
  last_day: string | null;
  difficulty: string;
  selected?: boolean;
}

/**
 * The cards of the editor: the server's order without the hidden languages, the current target always
 * kept and marked. The list is walked from its end, as the current target's mark is set there.
 */
export function shownProfiles(
  profiles: readonly LanguageProfile[],
  target: string | undefined,
  hidden: readonly string[],
): { profiles: LanguageProfile[]; selected: LanguageProfile | null } {
  const shown: LanguageProfile[] = [];
  let selected: LanguageProfile | null = null;
  for (let index = profiles.length - 1; index >= 0; index--) {
    const profile = { ...profiles[index], selected: false };
    if (profile.tag === target) {
      profile.selected = true;
      selected = profile;
    } else if (hidden.includes(profile.tag)) continue;
    shown.unshift(profile);
  }
  return { profiles: shown, selected };
}

/** How far a card's bar has come towards the next level, 0 to 100; full at the last level. */
export function levelProgress(level: number, score: number, levels: readonly number[]): number {
  if (level >= levels.length) return 100;
  const low = levels[level - 1] ?? 0;
  const high = levels[level] ?? low;
  if (high <= low) return 100;
  // a score the server gives outside the level's range still draws a bar inside the card
  return Math.min(100, Math.max(0, (100 * (score - low)) / (high - low)));
}

export interface LanguageChoice {
  motherTag: string | undefined;
  targetTag: string | undefined;
  difficultyId: number | undefined;
}

export interface LanguageStart {
  /** The mother language when the form opened ("en_us" for US English). */
  oldMother: string;
  currentTarget: string | undefined;
  /** The level when the form opened; none in new-language mode. */
  oldDifficultyId: number | null;
}

/** The form may be saved: a target is chosen and something differs from what the form opened with. */
export function languageFormValid(choice: LanguageChoice, start: LanguageStart): boolean {
  if (!choice.targetTag) return false;
  return (
    start.oldDifficultyId === null ||
    choice.difficultyId !== start.oldDifficultyId ||
    choice.motherTag !== start.oldMother ||
    choice.targetTag !== start.currentTarget
  );
}

/** What a save posts: only the fields that changed; US English goes as the stored "en_gb". */
export function languageChange(
  choice: LanguageChoice & { difficultyValue: string | undefined; storedMother: string },
  start: LanguageStart,
): { mother_lang?: string; target_lang?: string; difficulty?: string } {
  const change: { mother_lang?: string; target_lang?: string; difficulty?: string } = {};
  if (choice.motherTag !== start.oldMother) change.mother_lang = choice.storedMother;
  if (choice.targetTag && choice.targetTag !== start.currentTarget) change.target_lang = choice.targetTag;
  if (choice.difficultyId !== start.oldDifficultyId && choice.difficultyValue)
    change.difficulty = choice.difficultyValue;
  return change;
}

/** The two paragraphs of the reminders' off notice; both empty unless the text has exactly two. */
export function offMessages(text: string): [string, string] {
  const parts = text.split('\n\n');
  return parts.length === 2 ? [parts[0], parts[1]] : ['', ''];
}

export interface ProfileForm {
  name: string | undefined;
  email: string | undefined;
  picture: string;
  oldPassword: string | undefined;
  password: string | undefined;
  passwordConfirmation: string | undefined;
}

export interface ProfileFacts {
  profileName: string;
  profileEmail: string;
  /** The account signs in with e-mail and password. */
  emailAccount: boolean;
  showChangePass: boolean;
  showCredentials: boolean;
}

const filled = (value: string | undefined) => value !== undefined && value !== '';

/** Nothing to save: no picture, the profile's name and address, and no mode open. */
export function saveChangesDisabled(form: ProfileForm, facts: ProfileFacts): boolean {
  return (
    !form.picture &&
    form.name === facts.profileName &&
    (form.email === facts.profileEmail || !facts.emailAccount) &&
    !facts.showChangePass &&
    !facts.showCredentials
  );
}

/**
 * The body of "/settings/update-profile", without its log; null when nothing is due. A social-only
 * account sets up e-mail sign-in with any address, the one its profile already has included.
 */
export function profileUpdate(form: ProfileForm, facts: ProfileFacts): Record<string, unknown> | null {
  const body: Record<string, unknown> = {};
  if (form.name !== facts.profileName) body.name = form.name ?? '';
  if (facts.emailAccount && form.email !== facts.profileEmail) body.email = form.email ?? '';
  if (
    !facts.emailAccount &&
    facts.showCredentials &&
    filled(form.password) &&
    filled(form.passwordConfirmation)
  )
    body.setupNative = {
      email: form.email ?? '',
      password: form.password,
      passwordConfirmation: form.passwordConfirmation,
    };
  if (
    facts.showChangePass &&
    filled(form.oldPassword) &&
    filled(form.password) &&
    filled(form.passwordConfirmation)
  )
    body.updatePassword = {
      oldPassword: form.oldPassword,
      password: form.password,
      passwordConfirmation: form.passwordConfirmation,
    };
  return Object.keys(body).length ? body : null;
}
