#!/usr/bin/env node
// Exits 0 when node_modules holds exactly what package-lock.json names, else 1 with the first
// difference: file times say nothing on a fresh clone, so the lock file's content is compared.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const readJson = (path) => {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
};

const DEPENDENCY_FIELDS = ['dependencies', 'devDependencies', 'optionalDependencies'];
const same = (a, b) => JSON.stringify(a ?? {}) === JSON.stringify(b ?? {});

/** The first way the installed packages differ from the lock file, or null when they match. */
export function packagesDiffer(root) {
  const lock = readJson(join(root, 'package-lock.json'));
  if (!lock?.packages) return 'package-lock.json is missing or unreadable';
  if (!existsSync(join(root, 'node_modules'))) return 'node_modules is missing';
  const manifest = readJson(join(root, 'package.json')) ?? {};
  const locked = lock.packages[''] ?? {};
  for (const field of DEPENDENCY_FIELDS) {
    if (!same(manifest[field], locked[field]))
      return `the ${field} of package.json are not those of the lock file`;
  }
  for (const [path, entry] of Object.entries(lock.packages)) {
    if (path === '' || entry.link) continue;
    const installed = readJson(join(root, path, 'package.json'));
    // packages for other systems are left out of an install
    if (!installed) {
      if (entry.optional) continue;
      return `${path} is not installed`;
    }
    if (entry.version && installed.version !== entry.version)
      return `${path} is ${installed.version}, the lock file asks for ${entry.version}`;
  }
  return null;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const difference = packagesDiffer(process.argv[2] ?? process.cwd());
  if (difference) {
    console.log(`Packages to install: ${difference}.`);
    process.exit(1);
  }
}
