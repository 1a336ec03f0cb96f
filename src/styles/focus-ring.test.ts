/*
 * Guards the focus outline in two ways. It computes contrast ratios from the colours in the shared
 * variables file, and it searches the style sources for outlines that differ from the allowed
 * ones. Both read files by paths relative to the working directory, so the tests have to run from
 * the folder that holds `src`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const variables = readFileSync('src/styles/variables.css', 'utf8');
/**
 * Maps names without their leading dashes to colours. Only six-digit hex values are picked up; a
 * variable written another way is missing here, and using it as a ground makes `luminance` throw.
 */
const palette = Object.fromEntries(
  [...variables.matchAll(/--([\w-]+):\s*(#[0-9a-f]{6})\b/gi)].map(([, name, value]) => [name, value]),
);

/**
 * Gives the relative luminance of an sRGB colour, from 0 for `#000000` to 1 for `#ffffff`. The
 * offsets 1, 3 and 5 skip the `#` and pick the channel pairs.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour on top, so the argument order does not matter. Black and white
 * give 1.05 / 0.05 = 21.
 */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

function styleFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return styleFiles(path);
    return /\.(vue|css)$/.test(entry.name) ? [path] : [];
  });
}

// the grounds controls stand on: the light surfaces and tints, and the coloured buttons and bars
const GROUNDS = [
  'color-background',
  'color-surface',
  'color-track',
  'color-border',
  'color-correct-tint',
  'color-almost-tint',
  'color-wrong-tint',
  'color-primary',
  'color-primary-dark',
  'color-text',
  'color-danger-strong',
  'color-correct',
  'color-wrong',
];

describe('the focus ring', () => {
  it.each(GROUNDS)('stands out at 3:1 or more on --%s, by its ring or by its halo', (ground) => {
    // Ring and halo are drawn together, so it is enough that one of them reaches the ratio on a
    // given ground.
    const best = Math.max(
      contrast(palette['color-focus'], palette[ground]),
      contrast(palette['color-focus-halo'], palette[ground]),
    );
    expect(best).toBeGreaterThanOrEqual(3);
  });

  it('is the shared one wherever a control draws its own focus outline', () => {
    // the dimmed celebration screens draw the bright hint colour on their dark veil
    const allowed = /^(none|var\(--focus-ring\)|3px solid var\(--color-(focus|hint)\))$/;
    const styles = (file: string) => {
      const text = readFileSync(file, 'utf8');
      return file.endsWith('.vue')
        ? [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map(([, css]) => css).join('\n')
        : text;
    };
    const others = styleFiles('src').flatMap((file) =>
      [...styles(file).matchAll(/([^{}]+)\{([^{}]*)\}/g)]
        .filter(([, selector]) => selector.includes(':focus'))
        .flatMap(([, , body]) =>
          [...body.matchAll(/(?<![-\w])outline:\s*([^;]+);/g)].map(([, value]) => value.trim()),
        )
        .filter((value) => !allowed.test(value))
        .map((value) => `${file}: ${value}`),
    );
    expect(others).toEqual([]);
  });
});
