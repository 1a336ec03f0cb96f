/*
 * Weighs a finished build for the bench by following the manifest from chunk to chunk and adding
 * up gzipped file sizes. It gives two figures, each with a budget in KB.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Figure } from './report';

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  /**
   * Keys of other manifest entries, not file names, so each can be looked up in the manifest
   * directly.
   */
  imports?: string[];
}

const KB = 1024;

/** Sizes of the built files, read from the build's manifest: what start-up loads and the largest lazy load. */
export function bundleFigures(outDir: string): Figure[] {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const gzipOf = (key: string) =>
    gzipSync(readFileSync(join(outDir, manifest[key].file)), { level: 9 }).length;
  // A chunk with every chunk it imports statically: what loading it fetches.
  const closure = (key: string, into = new Set<string>()) => {
    // A chunk already in the set is not walked again, so shared chunks count once and circular
    // imports come to an end.
    if (into.has(key)) return into;
    into.add(key);
    for (const imported of manifest[key].imports ?? []) closure(imported, into);
    return into;
  };
  const sum = (keys: Iterable<string>) => [...keys].reduce((total, key) => total + gzipOf(key), 0);

  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entry) throw new Error('the build has no entry chunk');
  const atStart = closure(entry);
  let largest = { name: '', size: 0 };
  for (const key of Object.keys(manifest).filter((name) => manifest[name].isDynamicEntry)) {
    // Start-up has already fetched its own chunks: if the entry loads A and V, a lazy B that
    // imports V and C costs only B and C.
    const extra = [...closure(key)].filter((name) => !atStart.has(name));
    const size = sum(extra);
    if (size > largest.size) largest = { name: manifest[key].name ?? manifest[key].file, size };
  }
  return [
    {
      name: 'Entry chunk, gzip (with the chunks it imports)',
      unit: 'KB',
      runs: [sum(atStart) / KB],
      budget: { max: 90 },
    },
    {
      name: 'Largest lazily loaded chunk set, gzip',
      unit: 'KB',
      runs: [largest.size / KB],
      budget: { max: 150 },
      note: largest.name,
    },
  ];
}
