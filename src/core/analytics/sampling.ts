import { logTypes } from './ids';

const SAMPLED_TYPES: readonly number[] = [
  logTypes.appBackground,
  logTypes.appForeground,
  logTypes.learningUnitStepDone,
  logTypes.learningUnitStepEnter,
];
const STEP_TYPES: readonly number[] = [logTypes.learningUnitStepDone, logTypes.learningUnitStepEnter];
const SAMPLED_UNIT_TYPES: readonly string[] = ['daily', 'weekly', 'lesson', 'monthly', 'vocabulary'];

/** The user id: the number in front of "$" in the cookie `muid`. */
export function userIdOf(muid: string | undefined | null): number | null {
  if (!muid) return null;
  const id = Number.parseInt(decodeURIComponent(muid).split('$')[0], 10);
  return Number.isFinite(id) ? id : null;
}

/**
 * The high-volume types go only for users without an id or whose id ends in 0 or 1; steps of
 * dialogues, chat bots and progress tests always go.
 */
export function shouldSendLog(
  type: number,
  payload: Record<string, unknown>,
  userId: number | null,
): boolean {
  if (!SAMPLED_TYPES.includes(type)) return true;
  if (
    STEP_TYPES.includes(type) &&
    typeof payload.unitType === 'string' &&
    !SAMPLED_UNIT_TYPES.includes(payload.unitType)
  )
    return true;
  if (userId === null) return true;
  return userId % 10 === 0 || userId % 10 === 1;
}
