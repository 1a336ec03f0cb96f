import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import semver from 'semver';
import { afterEach, describe, expect, it } from 'vitest';
import { packagesDiffer } from './packages-current.mjs';

const write = (path, value) => {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, JSON.stringify(value));
};

let root;

/** A project whose lock file names two packages, one of them for another system only. */
function project({
  installed = { a: '1.0.0', 'a/node_modules/b': '2.0.0' },
  dependencies = { a: '^1.0.0' },
} = {}) {
  root = mkdtempSync(join(tmpdir(), 'packages-'));
  write(join(root, 'package.json'), { name: 'p', dependencies });
  write(join(root, 'package-lock.json'), {
    lockfileVersion: 3,
    packages: {
      '': { name: 'p', dependencies: { a: '^1.0.0' } },
      'node_modules/a': { version: '1.0.0' },
      'node_modules/a/node_modules/b': { version: '2.0.0' },
      'node_modules/other-system': { version: '3.0.0', optional: true },
    },
  });
  mkdirSync(join(root, 'node_modules'), { recursive: true });
  for (const [path, version] of Object.entries(installed))
    write(join(root, 'node_modules', path, 'package.json'), { version });
}

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('whether the installed packages are those of the lock file', () => {
  it('holds on a fresh clone whose lock file is newer than the packages', () => {
    project();
    const later = new Date(Date.now() + 60_000);
    utimesSync(join(root, 'package-lock.json'), later, later);
    expect(packagesDiffer(root)).toBeNull();
  });

  it.each([
    [
      'a package of another version',
      { installed: { a: '1.0.1', 'a/node_modules/b': '2.0.0' } },
      /a is 1\.0\.1/,
    ],
    ['a missing nested package', { installed: { a: '1.0.0' } }, /b is not installed/],
    [
      'a dependency added to package.json alone',
      { dependencies: { a: '^1.0.0', c: '^1.0.0' } },
      /dependencies/,
    ],
  ])('fails for %s', (_case, setup, message) => {
    project(setup);
    expect(packagesDiffer(root)).toMatch(message);
  });

  it('fails without node_modules', () => {
    project();
    rmSync(join(root, 'node_modules'), { recursive: true });
    expect(packagesDiffer(root)).toMatch(/node_modules is missing/);
  });
});

describe('the Node.js versions the project asks for', () => {
  const manifest = JSON.parse(readFileSync('package.json', 'utf8'));
  const lock = JSON.parse(readFileSync('package-lock.json', 'utf8'));
  const lowest = manifest.engines.node.split('||').map((range) => semver.minVersion(range).version);

  it.each(lowest)('every locked package runs on %s', (version) => {
    const refusing = Object.entries(lock.packages)
      .filter(([, entry]) => entry.engines?.node && !semver.satisfies(version, entry.engines.node))
      .map(([path, entry]) => `${path} asks for ${entry.engines.node}`);
    expect(refusing).toEqual([]);
  });

  it('are the ones the README names', () => {
    const readme = readFileSync('README.md', 'utf8');
    const named = readme.match(/Needs Node\.js (.+?)\.(?=\s|$)/)?.[1] ?? '';
    for (const version of lowest) expect(named).toContain(version.replace(/(\.0)+$/, ''));
  });
});
