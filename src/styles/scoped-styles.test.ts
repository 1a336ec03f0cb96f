import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

function styleFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return styleFiles(path);
    return /\.(vue|css)$/.test(entry.name) ? [path] : [];
  });
}

describe('scoped styles', () => {
  it('never put a selector after :global(), which turns the whole rule into one on the global part', () => {
    // `:global(.m-rtl) .x {}` compiles to `.m-rtl {}` and would move or mirror the whole application;
    // a root class reaches a scoped rule as a plain ancestor: `.m-rtl .x {}`
    const offenders = styleFiles('src').filter((file) =>
      /:global\([^)]*\)\s*[^\s{,]/.test(readFileSync(file, 'utf8')),
    );
    expect(offenders).toEqual([]);
  });
});
