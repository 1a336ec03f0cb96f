// The split tests the server runs, from the setting AB_TESTS (a JSON list); none by default.

export interface ServerAbTest {
  test_id: number;
  version: number;
  params: Record<string, unknown>;
  segments: number[];
  mother_languages: string[];
  target_languages: string[];
  backend?: boolean;
  new_installation?: boolean;
  min_user_id?: number;
  min_js_app_build?: number;
  max_js_app_build?: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isTexts = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

function readEntry(value: unknown, at: number): ServerAbTest {
  const fail = (why: string) => new Error(`AB_TESTS entry ${at}: ${why}`);
  if (!isRecord(value)) throw fail('not an object');
  const { test_id, version, segments, mother_languages, target_languages } = value;
  if (!isWhole(test_id) || !isWhole(version)) throw fail('test_id and version must be whole numbers');
  if (!Array.isArray(segments) || !segments.every((s) => isWhole(s) && s >= 0 && s <= 9))
    throw fail('segments must be digits');
  if (!isTexts(mother_languages) || !isTexts(target_languages)) throw fail('language lists are required');
  if (value.params !== undefined && !isRecord(value.params)) throw fail('params must be an object');
  const entry: ServerAbTest = {
    test_id,
    version,
    params: isRecord(value.params) ? value.params : {},
    segments,
    mother_languages,
    target_languages,
  };
  for (const flag of ['backend', 'new_installation'] as const)
    if (value[flag] !== undefined) entry[flag] = value[flag] === true;
  for (const bound of ['min_user_id', 'min_js_app_build', 'max_js_app_build'] as const) {
    if (value[bound] === undefined) continue;
    if (!isWhole(value[bound])) throw fail(`${bound} must be a whole number`);
    entry[bound] = value[bound] as number;
  }
  return entry;
}

/** The configured tests; a setting that is not a list of tests stops the start with the reason. */
export function readServerAbTests(env: NodeJS.ProcessEnv = process.env): ServerAbTest[] {
  const text = env.AB_TESTS?.trim();
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('AB_TESTS must be a JSON list of tests');
  }
  if (!Array.isArray(value)) throw new Error('AB_TESTS must be a JSON list of tests');
  return value.map(readEntry);
}
