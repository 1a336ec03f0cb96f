/*
 * Runs the feature-doors rule through ESLint's Linter on small made-up sources and checks which
 * imports it reports. The rule judges by path, so each case pairs a file name under src/ with the
 * modules that file imports. The sources exist only as strings. `refused` builds them for plain
 * imports; the last test writes its own code, for the other ways of naming a module.
 */
import path from 'node:path';
import { Linter } from 'eslint';
import { describe, expect, it } from 'vitest';
import { featureDoors } from './feature-doors.js';

/**
 * The same absolute folder is the rule's `srcRoot` option and the start of each linted file name,
 * so the rule can tell which feature a file is in.
 */
const srcRoot = path.resolve('src');
const linter = new Linter({ configType: 'flat' });
const config = [
  {
    files: ['**/*.ts'],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
    plugins: { house: { rules: { 'feature-doors': featureDoors } } },
    rules: { 'house/feature-doors': ['error', { srcRoot }] },
  },
];

/** The sources the rule refuses in a file of src/ that imports each of them. */
function refused(file, sources) {
  const code = sources.map((source, index) => `import x${index} from '${source}';`).join('\n');
  return linter.verify(code, config, path.join(srcRoot, file)).map((message) => sources[message.line - 1]);
}

describe('the door rule', () => {
  // Each row holds the case's name, the importing file, its imports and the imports expected to be
  // refused.
  it.each([
    [
      'a feature from another feature',
      'course/routes/home-map.ts',
      ['@/lessons/use-lesson-run'],
      ['@/lessons/use-lesson-run'],
    ],
    ['only doors', 'course/routes/home-map.ts', ['@/lessons', '@/lessons/index', '../../lessons'], []],
    [
      'its own inner files',
      'course/routes/home-map.ts',
      ['@/course/map/next-thing', '../map/next-thing'],
      [],
    ],
    [
      'the shared layers',
      'account/routes/start.ts',
      ['@/core/session', '@/shell/app-manager', '@/texts/intl', '@/config', '@/test-support/features'],
      [],
    ],
    [
      'a relative path into another feature',
      'course/routes/home-map.ts',
      ['../../account/sign-in'],
      ['../../account/sign-in'],
    ],
    [
      'a feature that did not exist when the rule was written',
      'main.ts',
      ['@/leaderboards/routes/board', '@/leaderboards'],
      ['@/leaderboards/routes/board'],
    ],
    [
      'a shared layer reaching into a feature',
      'shell/start-up.ts',
      ['@/account/first-visit'],
      ['@/account/first-visit'],
    ],
    [
      'packages and files at the top of src/',
      'shell/start-up.ts',
      ['vue', '@vue/test-utils', '@/app-routes'],
      [],
    ],
  ])('in %s', (_case, file, sources, expected) => {
    expect(refused(file, sources)).toEqual(expected);
  });

  // The two imports stay the same and only the importing file's name changes, which shows that the
  // exemption hangs on that name.
  it("lets tests and the browser tests' hooks use another feature's fixtures, and nothing else of it", () => {
    const sources = ['@/quizzes/test-fixtures/sample-quizzes', '@/quizzes/use-quiz'];
    expect(refused('lessons/widgets/lives.test.ts', sources)).toEqual(['@/quizzes/use-quiz']);
    expect(refused('test-hooks.ts', sources)).toEqual(['@/quizzes/use-quiz']);
    expect(refused('lessons/widgets/lives.ts', sources)).toEqual(sources);
  });

  it('sees dynamic imports, re-exports and mocks of inner files', () => {
    const code = [
      "export { a } from '@/lessons/a';",
      "export * from '@/lessons/b';",
      "const c = () => import('@/lessons/c');",
      "vi.mock('@/lessons/d', () => ({}));",
      "vi.mock('@/lessons', () => ({}));",
    ].join('\n');
    const lines = linter.verify(code, config, path.join(srcRoot, 'course/x.test.ts')).map((m) => m.line);
    expect(lines).toEqual([1, 2, 3, 4]);
  });
});
